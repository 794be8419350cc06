/*
 * Shows one of two faces, chosen by the page state from useHomeData: a landing for new users, or a
 * carousel with tabs, a thumbnail strip and two start buttons. The data hook owns the lists, the
 * selection and the refs that tie carousel and strip together, while this screen passes its
 * handlers down. Two guides lie on top: one anchored to the first thumbnail, and a step guide that
 * comes between a new user's press and the actual start. Each start ends in onPressStart, with an
 * item to reuse or null for a new object.
 */
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnchoredGuide } from '@/components/guide/AnchoredGuide';
import { useWindowRect } from '@/components/guide/useWindowRect';
import { CarouselPage } from '@/components/home/CarouselPage';
import { HomeActivityPopup } from '@/components/home/HomeActivityPopup';
import { HomeCarousel } from '@/components/home/HomeCarousel';
import { HomeListHeader } from '@/components/home/HomeListHeader';
import { HomeStartButtons } from '@/components/home/HomeStartButtons';
import { NewUserLanding } from '@/components/home/NewUserLanding';
import { SettingsHeaderButton } from '@/components/home/SettingsHeaderButton';
import { StepGuide } from '@/components/home/StepGuide';
import { ThumbnailHighlight } from '@/components/home/ThumbnailItem';
import { ThumbnailStrip } from '@/components/home/ThumbnailStrip';
import { useActivity } from '@/components/home/useActivity';
import { useHomeData } from '@/components/home/useHomeData';
import { openLocalModel } from '@/constants/app';
import { EActivityLocation } from '@/constants/enums';
import { Colors } from '@/constants/theme';
import { loadModel } from '@/editor/localModel';
import { useAppSelector } from '@/store/hooks';
import { GuideScene } from '@/utils/guide/guideScenes';
import { useSceneGuide } from '@/utils/guide/useSceneGuide';
import { type CarouselPage as Page, PageState, Tab } from '@/utils/home/homeContent';
import { reportClickEvent } from '@/utils/monitoring';

/**
 * Kept outside the component so that useActivity gets the same array on each render; a literal in
 * the call would be a new reference every time.
 */
const HOME_POPUP_REQUEST = [{ type: 'popup', location: EActivityLocation.HomePopup }] as const;

/**
 * Rendering nothing here takes the place of the stack's own back button.
 */
const headerLeft = () => null;
const headerRight = () => <SettingsHeaderButton />;

/** The signed-in front door: reuse a history prompt or a template, or mark a new object. */
export default function HomeScreen() {
  // The check for this guide is not called here but handed to useHomeData as onShowHistoryList, so
  // the data hook decides when to ask whether it should appear.
  const historyGuide = useSceneGuide(GuideScene.HISTORY_USAGE, { manual: true });
  const {
    pageState,
    tab,
    historyList,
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
  } = useHomeData({ onShowHistoryList: historyGuide.judgeToShowGuide });
  const activity = useActivity(HOME_POPUP_REQUEST);
  const showingGlobalPopup = useAppSelector((state) => state.app.showingGlobalPopup);
  // One measured rectangle serves two places: the strip attaches the anchor to its first item, and
  // the guide reads rect and measure to place its highlight over that item.
  const firstThumbnail = useWindowRect();
  const { judgeToShowGuide, confirmGuide } = useSceneGuide(GuideScene.FIRST_LAUNCH, {
    manual: true,
  });
  // Separate from the guide hook's own state, because the step guide opens from the landing's
  // button after the check has answered.
  const [stepGuideVisible, setStepGuideVisible] = useState(false);

  // The empty dependency list starts the load once per mount, and then only when the
  // openLocalModel switch is on. Nothing waits for it, so the screen renders meanwhile.
  useEffect(() => {
    if (openLocalModel) void loadModel();
  }, []);

  // The click is reported before the check, so it counts whichever way the answer goes. A true
  // answer opens the step guide and leaves the start to onFinishStepGuide; a false one starts at
  // once with null.
  const onPressLanding = useCallback(async () => {
    void reportClickEvent('home_start', { is_new: true });
    if (await judgeToShowGuide()) setStepGuideVisible(true);
    else onPressStart(null);
  }, [judgeToShowGuide, onPressStart]);

  // Closes the guide first so that it does not stay up during the confirmation, then starts once
  // confirmGuide has resolved. This completes the start that onPressLanding put off.
  const onFinishStepGuide = useCallback(async () => {
    setStepGuideVisible(false);
    await confirmGuide();
    onPressStart(null);
  }, [confirmGuide, onPressStart]);

  // Objects are matched to pages by position: page 2 takes promptObjectsList[2], so that list must
  // keep the order of carouselList. On any other tab the page gets undefined. The tab is also part
  // of the page key, so equal ids on two tabs remain distinct pages.
  const renderPage = useCallback(
    (page: Page, index: number) => (
      <CarouselPage
        page={page}
        objects={tab === Tab.History ? promptObjectsList[index] : undefined}
        onLoaded={() => onLoadedCarousel(index)}
      />
    ),
    [tab, promptObjectsList, onLoadedCarousel],
  );

  // A page state other than the three tested here leaves the body empty under the header. The
  // anchored guide needs a first thumbnail to highlight and stays hidden while the home popup or a
  // global popup is showing, so that they do not cover each other.
  return (
    <View testID="home-screen" style={styles.screen}>
      <Stack.Screen options={{ headerShown: true, headerLeft, headerRight }} />
      {pageState === PageState.New ? (
        <NewUserLanding onPressStart={() => void onPressLanding()} />
      ) : null}
      {pageState === PageState.WithHistory || pageState === PageState.WithTemplate ? (
        <>
          <HomeCarousel
            ref={carouselRef}
            pages={carouselList}
            pageKey={(page) => `${tab}-${page.id}`}
            renderPage={renderPage}
            onChangePage={onChangePage}
          />
          <HomeListHeader
            pageState={pageState}
            tab={tab}
            hasHistory={historyList.length > 0}
            onChangeTab={onChangeTab}
          />
          <ThumbnailStrip
            listRef={flatListRef}
            items={flatList}
            selectedId={activeDetectItem?.id}
            onPressItem={onPressThumbnail}
            onLoadedItem={onLoadedFlatImage}
            firstItemAnchor={firstThumbnail.anchor}
          />
          <HomeStartButtons
            onPressHistory={() => {
              // Reuse passes the item currently active in the strip, whereas the other button
              // passes null whatever is selected.
              void reportClickEvent('home_start', { is_new: false });
              onPressStart(activeDetectItem);
            }}
            onPressNew={() => {
              void reportClickEvent('home_start', { is_new: true });
              onPressStart(null);
            }}
          />
        </>
      ) : null}
      {flatList[0] ? (
        <AnchoredGuide
          guide={historyGuide}
          visible={
            historyGuide.guideVisible &&
            !activity.showActivityObj?.[EActivityLocation.HomePopup] &&
            !showingGlobalPopup
          }
          rect={firstThumbnail.rect}
          measure={firstThumbnail.measure}
          highlight={<ThumbnailHighlight item={flatList[0]} />}
        />
      ) : null}
      <StepGuide visible={stepGuideVisible} onFinish={() => void onFinishStepGuide()} />
      <HomeActivityPopup activity={activity} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
});
