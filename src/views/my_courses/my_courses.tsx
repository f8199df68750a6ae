import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { useController, useInitState, useMounted } from '../../components/hooks';
import { FeaturedCourses, LiveCourses, TitledCourseRow } from '../../components/cards/course_rows';
import { showSnackBar } from '../../components/snack_bar';
import { TitleWidget } from '../../components/title_widget';
import { homeController } from '../../controllers/home_controller';
import { userController } from '../../controllers/user_controller';
import { useTopChange } from '../../services/navigator';
import { sharedState } from '../../services/provider';
import { connectivity } from '../../services/connectivity';
import { t } from '../../texts/app_localizations';
import { EmptyCourses } from '../../components/errors/my_courses_empty';
import { InCardShimmer } from '../../components/placeholders/in_card_shimmer';
import { EnrolledCourses } from './components/enrolled_courses';
import { InHoldMassage } from './components/in_hold_massage';
import { DownloadsEntry } from './components/downloads_entry';
import { OfflineNotice } from '../../components/offline/offline_notice';
import { useOutbox } from '../../components/offline/use_outbox';
import { useComeBack } from '../../components/use_come_back';
import './my_courses.css';

// The pull indicator always shows for this long, however quickly the request ends.
export const REFRESH_INDICATOR_MS = 1500;

// One load at a time: leaving the tab and coming back while it loads joins the running one.
let running: Promise<void> | undefined;
function loadPurchases(): Promise<void> {
  running ??= userController.getPurchasesData().finally(() => (running = undefined));
  return running;
}

// The my-courses tab: the learner's enrolled courses, an order waiting for review, and the
// featured and live courses of the home page below them.
export function MyCourses({ refresh }: { refresh: () => void }) {
  const user = useController(userController);
  const mounted = useMounted();

  const afterLoad = () => {
    refresh();
    if (userController.hasPurchasesError) {
      if (mounted.current) showSnackBar(t().problemNow);
      return false;
    }
    return true;
  };

  const open = async () => {
    if (!sharedState.myCourseFirstOpen) return;
    await loadPurchases();
    // The flag stays up after a failure, so the next opening loads again.
    if (afterLoad()) sharedState.myCourseFirstOpen = false;
  };
  useInitState(open);
  // A completion mark made on a screen opened from here raises the flag again: back on top, the
  // tab loads, keeping its list on screen meanwhile.
  useTopChange((isTop) => {
    if (isTop) void open();
  });

  // Marks made offline reached the platform: its figures are read again. So are lists drawn from
  // what the device kept, once the connection is back.
  const outboxVersion = useOutbox();
  const outboxSeen = useRef(outboxVersion);
  const online = useSyncExternalStore(connectivity.subscribe, () => connectivity.online);
  const readAgain = useEffectEvent((reconnected: boolean) => {
    if (reconnected && !userController.purchasesKept) return;
    sharedState.myCourseFirstOpen = true;
    void open();
  });
  useEffect(() => {
    if (outboxVersion === outboxSeen.current) return;
    outboxSeen.current = outboxVersion;
    readAgain(false);
  }, [outboxVersion]);
  useEffect(() => {
    if (online) readAgain(true);
  }, [online]);

  // Back in the app after a while: the progress is read again, the list staying meanwhile; a failure
  // keeps the list and says nothing (the learner asked for nothing).
  useComeBack(() => void loadPurchases().then(refresh));

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    setTimeout(() => void event.detail.complete(), REFRESH_INDICATOR_MS);
    void loadPurchases().then(afterLoad);
  };

  const hasCourses = user.courses.length !== 0;
  const home = homeController;
  return (
    <IonContent className="my-courses">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="my-courses-list">
        <div className="my-courses-head">
          {(hasCourses || user.isLoadingPurchases || user.hasOrderOnHold) && <TitleWidget title={t().myCourses} />}
          <DownloadsEntry />
        </div>
        {user.purchasesKept && <OfflineNotice />}
        {user.hasOrderOnHold && <InHoldMassage />}
        {hasCourses && <EnrolledCourses courses={user.courses} />}
        {user.isLoadingPurchases && !user.hasPurchasesError && <InCardShimmer count={3} />}
        {!hasCourses && !user.isLoadingPurchases && <EmptyCourses hasOrderOnHold={user.hasOrderOnHold} />}
        <TitledCourseRow title={t().featuredCourses} courses={home.featuredCourses} row={FeaturedCourses} />
        <TitledCourseRow title={t().liveCourses} courses={home.liveCourses} row={LiveCourses} />
      </div>
    </IonContent>
  );
}
