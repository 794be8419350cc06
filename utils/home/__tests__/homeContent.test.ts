/*
 * Pins down the home screen's rules as tables of cases: which page state two lists give, which
 * item stays selected when they change, and when carousel photos may load. The small builders make
 * records whose ids tell them apart, and results are cut down to tab, id and index, so a failure
 * shows the choice made and not whole records.
 */
import { NsCount } from '@/constants/enums';
import type { CustomTemplateRecord, PromptRecord } from '@/constants/records';
import {
  carouselListOf,
  determineActiveContent,
  ImageReadyFlag,
  PageState,
  promptObjectsOf,
  selectionForPage,
  startPromptType,
  Tab,
  updatePageState,
} from '@/utils/home/homeContent';

/**
 * The box is given by two corners, (10, 20) and (40, 80), which the drawing test below turns into
 * a position and a size.
 */
const prompt = (id: number): PromptRecord => ({
  id,
  imageUrl: `https://x/p${id}.jpg`,
  thumbnailUrl: `https://x/p${id}s.jpg`,
  prompt: { promptType: 'rect', promptData: [[10, 20, 40, 80]] },
});
const template = (id: number): CustomTemplateRecord => ({
  id,
  name: `T${id}`,
  imageUrl: `https://x/t${id}.jpg`,
  thumbnailUrl: `https://x/t${id}s.jpg`,
});
const templates = (...ids: number[]) => ids.map(template);
const prompts = (...ids: number[]) => ids.map(prompt);

describe('home page state and selection', () => {
  it.each([
    ['both lists empty: New', [], [], PageState.New],
    ['history prompts only: WithHistory', prompts(1), [], PageState.WithHistory],
    ['templates only: WithTemplate', [], templates(1), PageState.WithTemplate],
    ['both lists: WithTemplate', prompts(1), templates(2), PageState.WithTemplate],
  ])('%s', (_case, history, tpl, state) => {
    // Templates go first in the call, although the table lists history first.
    expect(updatePageState(tpl, history)).toBe(state);
  });

  // The selected record is built anew in each case, so it can match a list entry only by its
  // content, not by reference. An id found in both lists counts as the template, and a lost
  // selection falls back to the first template, then to the first history prompt.
  it.each([
    [
      'the same id as template and prompt picks the template',
      templates(1, 7),
      prompts(7, 8),
      prompt(7),
      { tab: Tab.Template, id: 7, index: 1 },
    ],
    [
      'a template moved from 3 to 5 stays selected',
      templates(1, 2, 3, 4, 5, 9),
      [],
      template(9),
      { tab: Tab.Template, id: 9, index: 5 },
    ],
    [
      'a kept history prompt keeps its tab',
      templates(1),
      prompts(4, 5),
      prompt(5),
      { tab: Tab.History, id: 5, index: 1 },
    ],
    [
      'a gone selection falls back to the first template',
      templates(3, 4),
      prompts(5),
      prompt(99),
      { tab: Tab.Template, id: 3, index: 0 },
    ],
    [
      'without templates the first history prompt',
      [],
      prompts(5, 6),
      null,
      { tab: Tab.History, id: 5, index: 0 },
    ],
  ])('%s', (_case, tpl, history, selected, expected) => {
    const result = determineActiveContent(tpl, history, selected);
    // A null result passes through `&&` unchanged instead of failing on `result.tab`.
    expect(result && { tab: result.tab, id: result.item.id, index: result.index }).toEqual(
      expected,
    );
  });

  // Null tells the caller that there is nothing to select, which differs from a selection at index
  // 0.
  it('gives no result with both lists empty, so tab and selection stay', () => {
    expect(determineActiveContent([], [], template(3))).toBeNull();
  });

  // The index is the page now in view. A selection missing from the list goes to the first item
  // even though page 2 is shown, while index 7 in a list of three gives null.
  it.each([
    ['a gone selection takes the first item', template(99), 2, { id: 1, index: 0 }],
    ['another page selects its item', template(1), 2, { id: 3, index: 2 }],
    ['the same item changes nothing', template(3), 2, null],
    ['a page past the end changes nothing', template(1), 7, null],
  ])('a page change: %s', (_case, selected, index, expected) => {
    const next = selectionForPage(templates(1, 2, 3), selected, index);
    expect(next && { id: next.item.id, index: next.index }).toEqual(expected);
  });
});

describe('home loading order and drawing', () => {
  const list = templates(1, 2, 3);
  // Either flag alone is not enough: later pages get their photos only once both are set.
  it.each([
    [[], false],
    [[ImageReadyFlag.firstCarousel], false],
    [[ImageReadyFlag.flatList], false],
    [[ImageReadyFlag.firstCarousel, ImageReadyFlag.flatList], true],
  ])('with flags %j, pages after the first have photos: %s', (flags, all) => {
    const pages = carouselListOf(list, new Set(flags));
    expect(pages[0]?.imageUrl).toBe('https://x/t1.jpg');
    // Pages without a photo yet are still in the list with their names, so the page count does not
    // change when the photos arrive.
    expect(pages.slice(1).map((page) => page.imageUrl)).toEqual(
      all ? ['https://x/t2.jpg', 'https://x/t3.jpg'] : [undefined, undefined],
    );
    expect(pages.map((page) => page.name)).toEqual(['T1', 'T2', 'T3']);
  });

  // The second corner becomes a size: 40 - 10 gives width 30 and 80 - 20 gives height 60.
  it('draws the first box of a prompt as a rectangle and nothing for a prompt without one', () => {
    // The cast allows a record without its `prompt` field. It must yield an empty list and not be
    // dropped, so that results stay in step with the records by index.
    const bare = { id: 2, imageUrl: 'https://x/2.jpg' } as PromptRecord;
    expect(promptObjectsOf([prompt(1), bare])).toEqual([
      [{ id: 1, shapeName: 'rect', shapeData: { x: 10, y: 20, width: 30, height: 60 } }],
      [],
    ]);
  });

  it.each([
    [Tab.History, NsCount.PromptType.HistoryPrompt],
    [Tab.Template, NsCount.PromptType.CustomTemplate],
  ])('a start on tab %s uses prompt type %s', (tab, type) => {
    expect(startPromptType(tab)).toBe(type);
  });
});
