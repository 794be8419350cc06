/*
 * Fetches the history prompts and the custom templates whenever the screen gains focus, and keeps
 * both lists, the tab and the selected item in state. After a successful fetch
 * determineActiveContent settles tab, item and scroll position from the new lists and the present
 * selection. Tab switches, carousel pages and thumbnail presses change that same selection and
 * move the thumbnail list or the carousel through their refs. Image load reports gather as ready
 * flags, from which carouselListOf builds the carousel's list.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { CustomTemplateRecord, PromptRecord } from '@/constants/records';
import { useLatest } from '@/editor/cell';
import { fetchCustomizeTemplates, fetchDetectPrompts } from '@/services/count';
import { useAppDispatch } from '@/store/hooks';
import {
  carouselListOf,
  determineActiveContent,
  ImageReadyFlag,
  listOfTab,
  PageState,
  promptObjectsOf,
  selectionForPage,
  startPromptType,
  Tab,
  updatePageState,
  type ActiveContent,
  type HomeItem,
} from '@/utils/home/homeContent';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';

import type { HomeCarouselHandle } from './HomeCarousel';

/** The lists are scrolled this long after new data, once they are drawn. */
export const SCROLL_DELAY_MS = 200;

/**
 * Anything but an array, such as a missing data field, becomes an empty list; the elements
 * themselves are not checked.
 */
const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * Returns the same set when the value is already in it, so React sees no change. Otherwise it
 * copies, because a set altered in place would keep its identity and cause no render.
 */
function addedTo<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  return set.has(value) ? set : new Set(set).add(value);
}

export interface HomeData {
  pageState: PageState;
  historyList: PromptRecord[];
  templateList: CustomTemplateRecord[];
  tab: Tab;
  activeDetectItem: HomeItem | null;
  flatList: readonly HomeItem[];
  carouselList: ReturnType<typeof carouselListOf>;
  promptObjectsList: ReturnType<typeof promptObjectsOf>;
  /**
   * The screen attaches this ref and flatListRef; while either is null, its scrolls are skipped.
   */
  carouselRef: RefObject<HomeCarouselHandle | null>;
  flatListRef: RefObject<FlatList<HomeItem> | null>;
  onChangeTab: (tab: Tab) => void;
  onChangePage: (index: number) => void;
  onPressThumbnail: (item: HomeItem, index: number) => void;
  onLoadedCarousel: (index: number) => void;
  onLoadedFlatImage: (index: number) => void;
  onPressStart: (item: HomeItem | null) => void;
}

export interface HomeDataOptions {
  /** After a fetch that found history prompts while the history tab shows, with the scroll. */
  onShowHistoryList?: () => void;
}

/** The home screen's lists, fetched on every focus, with the selection and the loading order. */
export function useHomeData({ onShowHistoryList }: HomeDataOptions = {}): HomeData {
  const dispatch = useAppDispatch();
  const [pageState, setPageState] = useState(PageState.Loading);
  const [historyList, setHistoryList] = useState<PromptRecord[]>([]);
  const [templateList, setTemplateList] = useState<CustomTemplateRecord[]>([]);
  const [tab, setTab] = useState(Tab.History);
  const [activeDetectItem, setActiveDetectItem] = useState<HomeItem | null>(null);
  const [readyFlags, setReadyFlags] = useState<ReadonlySet<ImageReadyFlag>>(new Set());
  // Holds distinct positions, so an image that reports twice counts once. It is a ref because only
  // the flag drawn from it needs a render.
  const loadedPositions = useRef(new Set<number>());
  const carouselRef = useRef<HomeCarouselHandle>(null);
  const flatListRef = useRef<FlatList<HomeItem>>(null);
  // One timer serves both the scroll after a fetch and the tab switch, so the newer of the two
  // replaces one still waiting.
  const scrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The fetch reads the selection it finds when its answers arrive.
  const selected = useLatest(activeDetectItem);
  // Read when the scroll timer fires, so the newest callback is called even if it changed during
  // the delay.
  const showHistoryList = useLatest(onShowHistoryList);

  // An unmount drops the waiting work, so no scroll or tab switch runs for a screen that is gone.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const scrollLater = useCallback((work: () => void) => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(work, SCROLL_DELAY_MS);
  }, []);

  const scrollToContent = useCallback(
    ({ tab: resultTab, index }: ActiveContent, hasHistory: boolean) => {
      // Only a template result carries its index into the scroll: a template at index 3 takes both
      // lists to 3, while a history result takes both to 0.
      const position = resultTab === Tab.Template ? index : 0;
      scrollLater(() => {
        flatListRef.current?.scrollToIndex({ index: position, animated: true });
        carouselRef.current?.scrollTo(position, false);
        if (hasHistory && resultTab === Tab.History) showHistoryList.get()?.();
      });
    },
    [scrollLater, showHistoryList],
  );

  const fetchHomeData = useCallback(async () => {
    try {
      // Both requests start together. If either fails, all the updates below are skipped and the
      // earlier lists and selection stay.
      const [prompts, templates] = await Promise.all([
        fetchDetectPrompts(),
        fetchCustomizeTemplates(),
      ]);
      const nextHistory = asList<PromptRecord>(prompts.data);
      const nextTemplates = asList<CustomTemplateRecord>(templates.data);
      // The fresh arrays are used from here on, not the state, because the setters only show their
      // values in the next render.
      setPageState(updatePageState(nextTemplates, nextHistory));
      setHistoryList(nextHistory);
      setTemplateList(nextTemplates);
      const result = determineActiveContent(nextTemplates, nextHistory, selected.get());
      // Without a result the tab and the selected item stay as they are and nothing scrolls.
      if (!result) return;
      setTab(result.tab);
      setActiveDetectItem(result.item);
      scrollToContent(result, nextHistory.length > 0);
    } catch (error) {
      logger.error('fetchHomeData error', error);
    }
  }, [scrollToContent, selected]);

  // useFocusEffect runs again when its callback changes while the screen is focused, so
  // fetchHomeData must stay memoised; a new function on each render would fetch each time.
  useFocusEffect(
    useCallback(() => {
      void fetchHomeData();
    }, [fetchHomeData]),
  );

  const flatList = useMemo(
    () => listOfTab(tab, templateList, historyList),
    [tab, templateList, historyList],
  );
  const carouselList = useMemo(() => carouselListOf(flatList, readyFlags), [flatList, readyFlags]);
  const promptObjectsList = useMemo(() => promptObjectsOf(historyList), [historyList]);

  const onChangeTab = useCallback(
    (next: Tab) => {
      if (next === tab) return;
      // An empty list gives null, which clears the selection.
      const first = (next === Tab.Template ? templateList : historyList)[0] ?? null;
      // The switch waits together with the scroll: for 200 ms the old tab and item stay, then both
      // lists return to the start and the new tab and its first item are set.
      scrollLater(() => {
        flatListRef.current?.scrollToIndex({ index: 0, animated: false });
        carouselRef.current?.scrollTo(0, false);
        setTab(next);
        setActiveDetectItem(first);
      });
    },
    [tab, templateList, historyList, scrollLater],
  );

  const onChangePage = useCallback(
    (index: number) => {
      const list = tab === Tab.History ? historyList : templateList;
      const next = selectionForPage(list, activeDetectItem, index);
      // Without an answer from selectionForPage neither the thumbnails nor the selection move.
      if (!next) return;
      flatListRef.current?.scrollToIndex({ index: next.index, animated: true });
      setActiveDetectItem(next.item);
    },
    [tab, historyList, templateList, activeDetectItem],
  );

  const onPressThumbnail = useCallback(
    (item: HomeItem, index: number) => {
      setActiveDetectItem(item);
      carouselRef.current?.scrollTo(index, true);
      // Sent for a thumbnail press while the history tab shows; the press doesn't wait for the
      // report.
      if (tab === Tab.History) void reportClickEvent('home_switch_to_history');
    },
    [tab],
  );

  const onLoadedCarousel = useCallback((index: number) => {
    // Only the page at index 0 raises this flag; loads of other pages change nothing.
    if (index === 0) setReadyFlags((flags) => addedTo(flags, ImageReadyFlag.firstCarousel));
  }, []);

  const listLength = flatList.length;
  const onLoadedFlatImage = useCallback(
    (index: number) => {
      loadedPositions.current.add(index);
      // With three thumbnails, loads at 0, 1, 1 and 2 give sizes 1, 2, 2 and 3, so the flag is
      // raised at the last one.
      if (loadedPositions.current.size >= listLength) {
        setReadyFlags((flags) => addedTo(flags, ImageReadyFlag.flatList));
      }
    },
    [listLength],
  );

  const onPressStart = useCallback(
    (item: HomeItem | null) => {
      // Stored before the navigation, so the choice is already in place when the camera screen
      // opens; a null item is passed on as null.
      dispatch.count.setSelectPromptItem({ promptItem: item, promptType: startPromptType(tab) });
      router.push('/cameraImage');
    },
    [dispatch, tab],
  );

  return {
    pageState,
    historyList,
    templateList,
    tab,
    activeDetectItem,
    flatList,
    carouselList,
    promptObjectsList,
    carouselRef,
    flatListRef,
    onChangeTab,
    onChangePage,
    onPressThumbnail,
    onLoadedCarousel,
    onLoadedFlatImage,
    onPressStart,
  };
}
