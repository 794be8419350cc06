import { NsCount } from '@/constants/enums';
import type { CustomTemplateRecord, PromptRecord } from '@/constants/records';
import { EShapeName } from '@/editor/enums';
import type { ShapeObject } from '@/editor/renderObjects';

/** What the home screen shows, from the sizes of the two lists. */
export enum PageState {
  Loading = 0,
  New = 1,
  WithHistory = 2,
  WithTemplate = 3,
}

export enum Tab {
  Template = 0,
  History = 1,
}

/** The two loads that must end before every carousel page gets its photo. */
export enum ImageReadyFlag {
  firstCarousel = 0,
  flatList = 1,
}

export type HomeItem = PromptRecord | CustomTemplateRecord;

export interface ActiveContent {
  tab: Tab;
  item: HomeItem;
  index: number;
}

export function updatePageState(
  templates: readonly HomeItem[],
  historyList: readonly HomeItem[],
): PageState {
  if (templates.length) return PageState.WithTemplate;
  if (historyList.length) return PageState.WithHistory;
  return PageState.New;
}

function findById(list: readonly HomeItem[], id: number) {
  const item = list.find((entry) => entry.id === id);
  return item ? { item, index: list.indexOf(item) } : null;
}

/** The tab and item to select after a fetch: the current one where it still is, templates first. */
export function determineActiveContent(
  templates: readonly HomeItem[],
  historyList: readonly HomeItem[],
  selected: HomeItem | null | undefined,
): ActiveContent | null {
  if (selected) {
    const template = findById(templates, selected.id);
    if (template) return { tab: Tab.Template, ...template };
    const prompt = findById(historyList, selected.id);
    if (prompt) return { tab: Tab.History, ...prompt };
  }
  const [firstTemplate] = templates;
  if (firstTemplate) return { tab: Tab.Template, item: firstTemplate, index: 0 };
  const [firstPrompt] = historyList;
  if (firstPrompt) return { tab: Tab.History, item: firstPrompt, index: 0 };
  return null;
}

/** The list of a tab: the templates only while there are any. */
export function listOfTab(
  tab: Tab,
  templates: readonly HomeItem[],
  historyList: readonly HomeItem[],
): readonly HomeItem[] {
  return tab === Tab.Template && templates.length ? templates : historyList;
}

/** One page of the carousel: a photo, and a caption for a template. */
export interface CarouselPage {
  id: number;
  imageUrl?: string;
  name?: string;
}

/** The carousel's pages: until both flags are set only the first page loads its photo. */
export function carouselListOf(
  list: readonly HomeItem[],
  readyFlags: ReadonlySet<ImageReadyFlag>,
): CarouselPage[] {
  const allReady =
    readyFlags.has(ImageReadyFlag.firstCarousel) && readyFlags.has(ImageReadyFlag.flatList);
  return list.map((item, index) => ({
    id: item.id,
    imageUrl: allReady || index === 0 ? item.imageUrl : undefined,
    ...('name' in item && { name: item.name }),
  }));
}

/** The sample box of each history prompt, to draw over its photo; none without a prompt. */
export function promptObjectsOf(historyList: readonly PromptRecord[]): ShapeObject[][] {
  return historyList.map(({ id, prompt }) => {
    const box = prompt?.promptType === EShapeName.Rect ? prompt.promptData[0] : undefined;
    if (!box) return [];
    const [x1, y1, x2, y2] = box;
    return [
      {
        id,
        shapeName: EShapeName.Rect,
        shapeData: { x: x1, y: y1, width: x2 - x1, height: y2 - y1 },
      },
    ];
  });
}

/** The kind of sample a start uses: the selected tab decides, also with no item. */
export function startPromptType(tab: Tab): NsCount.PromptType {
  return tab === Tab.History ? NsCount.PromptType.HistoryPrompt : NsCount.PromptType.CustomTemplate;
}

/** The selection after the carousel shows another page; null when it stays. */
export function selectionForPage(
  list: readonly HomeItem[],
  selected: HomeItem | null | undefined,
  index: number,
): { item: HomeItem; index: number } | null {
  if (!list.some((item) => item.id === selected?.id)) {
    const [first] = list;
    return first ? { item: first, index: 0 } : null;
  }
  const item = list[index];
  return item && item.id !== selected?.id ? { item, index } : null;
}
