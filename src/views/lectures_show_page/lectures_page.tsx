import { menu } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { CssIcon } from '../../components/css_icon';
import { useController, useInitState, useMounted, useRebuild } from '../../components/hooks';
import { LectureList } from '../../components/lecture_list/lecture_list';
import { BackArrow } from '../../components/screen';
import { useCourseDetail } from '../../components/use_course_detail';
import { navigator } from '../../services/navigator';
import { showSnackBar } from '../../components/snack_bar';
import { lectureChains, lectureController, type Curriculum } from '../../controllers/lecture_controller';
import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { whenIdle } from '../../services/idle';
import type { RouteArgs } from '../../services/route_args';
import { t } from '../../texts/app_localizations';
import { ServerError } from '../../components/errors/server_error';
import { ConnectToOpen, OfflineNotice } from '../../components/offline/offline_notice';
import { ItemContent } from './components/lecture_content';
import { useEdgeSwipe } from './components/edge_swipe';
import { LectureDrawer } from './components/lecture_drawer';
import { LecturePageShimmer } from '../../components/placeholders/lecture_page_shimmer';
import { LecturesBottomBar } from './components/lectures_bottom_bar';
import { LecturesTopBar } from './components/lectures_top_bar';
import './lectures_page.css';

// The drawer's curriculum draws again only when the highlighted item changes: a thousand rows
// are not redrawn at every load.
const DrawerList = memo(function DrawerList(props: {
  sections: readonly LectureSectionsModel[];
  courseTitle: string;
  courseSlug: string;
  currentId: string;
  isEnrolled?: boolean;
  onLectureChanged: () => void;
  onSelect: (item: LectureModel) => void;
}) {
  return <LectureList inLecturePage {...props} />;
});

type PageProps = RouteArgs['/lecturesPage'] & Curriculum;

// Where the learner studies one curriculum item at a time. The curriculum is the one the opening
// screen had; opened from a link (a course never listed on this run), the course's detail brings it.
export function LecturesPage({ courseSlug, lectureId }: RouteArgs['/lecturesPage']) {
  const [curriculum] = useState(() => lectureController.curricula.get(courseSlug));
  if (!curriculum) return <LinkedLecturesPage courseSlug={courseSlug} lectureId={lectureId} />;
  return <LecturesPageState {...curriculum} courseSlug={courseSlug} lectureId={lectureId} />;
}

function LinkedLecturesPage({ courseSlug, lectureId }: RouteArgs['/lecturesPage']) {
  const { detail, hasError } = useCourseDetail(courseSlug);
  // The first detail stays: a later reload of the course (by a page on top) does not rebuild this one.
  const [kept, setKept] = useState(detail);
  if (detail && !kept) setKept(detail);
  const shown = kept ?? detail;
  // A lesson of a course the learner has not joined: its course page, where they can join it.
  const notJoined = shown !== undefined && !shown.courses.isEnrolled;
  useEffect(() => {
    if (notJoined) navigator.openReplacement('/singleCoursePage', { slug: courseSlug });
  }, [notJoined, courseSlug]);
  if (shown && !notJoined) {
    return (
      <LecturesPageState
        sections={shown.lectureSectionsModel}
        courseTitle={shown.courses.title}
        isEnrolled={shown.courses.isEnrolled}
        courseSlug={courseSlug}
        lectureId={lectureId}
      />
    );
  }
  return (
    <div className="screen lectures-page">
      <header className="lectures-app-bar">
        <BackArrow />
      </header>
      <main className="lectures-body">{hasError ? <ServerError /> : <LecturePageShimmer />}</main>
    </div>
  );
}

function LecturesPageState(props: PageProps) {
  const { courseSlug, courseTitle } = props;
  const rebuild = useRebuild();
  const mounted = useMounted();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's rows are built once, when the page is idle after its first item or at the first
  // opening, and then kept.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  // A reload of the shown item (after a question was sent) keeps the content on screen.
  const [quietReload, setQuietReload] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  // The controller is shared and never reset: until this page's own first load has ended it holds
  // the item of the page before, perhaps of another course. None of it is drawn (nor its content
  // views built, which would ask for it under this course), and no error of another page is shown.
  const [firstEnded, setFirstEnded] = useState(false);
  const [ownItem, setOwnItem] = useState(false);
  // Until then the page draws its placeholder whatever the controller says, so the start of that
  // load (which notifies) does not build the first frame a second time.
  const controller = useController(lectureController, firstEnded);

  const finish = () => {
    if (!mounted.current) return;
    setFirstEnded(true);
    if (!lectureController.isLoading && !lectureController.hasError) setOwnItem(true);
    rebuild();
    // Without a connection the page itself says what to do; no message about a problem.
    if (lectureController.hasError && !lectureController.needsConnection) showSnackBar(t().problemNow);
  };

  const getData = async () => {
    await lectureController.getLecture(courseSlug, props.lectureId);
    finish();
  };

  const reload = async () => {
    setQuietReload(true);
    await lectureController.getLecture(courseSlug, lectureController.currentLectureId);
    if (mounted.current) setQuietReload(false);
    finish();
  };

  const retry = async () => {
    await lectureController.getLecture(courseSlug, lectureController.currentLectureId || props.lectureId);
    finish();
  };

  useInitState(getData);

  const openDrawer = () => {
    setDrawerBuilt(true);
    setDrawerOpen(true);
  };
  const select = async (item: LectureModel) => {
    setDrawerOpen(false);
    await lectureChains.choose(lectureController, courseSlug, item.id);
    finish();
  };
  // Callbacks that keep their identity, so the memoised drawer list is not drawn again for them.
  const latest = useRef({ rebuild, select, reload });
  useEffect(() => {
    latest.current = { rebuild, select, reload };
  });
  const [pageActions] = useState(() => ({
    changed: () => latest.current.rebuild(),
    select: (item: LectureModel) => void latest.current.select(item),
    reload: () => void latest.current.reload(),
  }));
  useEdgeSwipe(page, !drawerOpen && controller.lecture !== undefined, openDrawer);

  const hasError = controller.hasError && firstEnded;
  const loading = !ownItem || (controller.isLoading && !(quietReload && !hasError));
  const shown = !loading && !hasError ? controller.lecture : undefined;
  const shownId = shown?.id;
  // The item's content is drawn again only for another item (or language): opening the drawer or
  // a redraw of the bars leaves it as it is. Its parts read their controllers themselves.
  const texts = t();
  const content = useMemo(
    () => shown && <ItemContent key={shown.id} item={shown} courseSlug={courseSlug} reload={pageActions.reload} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown, courseSlug, pageActions, texts],
  );

  // Build the drawer's rows while the learner reads, so its first opening is quick too.
  useEffect(() => {
    if (drawerBuilt || shownId === undefined) return;
    return whenIdle(() => setDrawerBuilt(true), 2000);
  }, [drawerBuilt, shownId]);

  return (
    <div className="screen lectures-page" ref={page}>
      <header className="lectures-app-bar">
        <BackArrow />
        <div className="lectures-app-title" dir="auto">
          {courseTitle}
        </div>
        <button
          type="button"
          className="icon-button"
          aria-label={t().menu}
          aria-expanded={drawerOpen}
          onClick={openDrawer}
          disabled={controller.lecture === undefined}
        >
          <CssIcon icon={menu} />
        </button>
      </header>
      {!controller.isFirstLoad && ownItem && <LecturesTopBar courseSlug={courseSlug} refresh={rebuild} />}
      {/* a new item starts at its top: its own scroll area, without a forced layout; focusable so
          the keyboard can scroll it when the content holds no control */}
      <main className="lectures-body" key={shownId ?? ''} tabIndex={0}>
        {shown && controller.isKept && <OfflineNotice />}
        {loading && !(hasError && controller.needsConnection) && <LecturePageShimmer />}
        {hasError && (
          <div className="lectures-error">
            {controller.needsConnection ? <ConnectToOpen /> : <ServerError />}
            <button type="button" className="main-button lectures-retry" onClick={() => void retry()}>
              {t().tryAgain}
            </button>
          </div>
        )}
        {content}
      </main>
      {shown && <LecturesBottomBar />}
      {controller.lecture !== undefined && (
        <LectureDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} label={t().courseTopics}>
          {drawerBuilt && (
            <DrawerList
              sections={props.sections}
              courseTitle={courseTitle}
              courseSlug={courseSlug}
              currentId={controller.currentLectureId}
              isEnrolled={props.isEnrolled}
              onLectureChanged={pageActions.changed}
              onSelect={pageActions.select}
            />
          )}
        </LectureDrawer>
      )}
    </div>
  );
}
