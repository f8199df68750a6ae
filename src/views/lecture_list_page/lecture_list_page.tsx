import { IonIcon } from '../../components/ion_icon';
import { checkmarkCircle, playCircle, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../components/hooks';
import { lectureKindIcon } from '../../components/lecture_list/lecture_kind_icon';
import { continueIdOr, firstItem, openLecturesPage } from '../../components/lecture_list/open_lectures';
import { MainButton } from '../../components/main_button';
import { EmptyPage, Screen } from '../../components/screen';
import { LoadingRegion, Shimmer } from '../../components/shimmers';
import { showSnackBar } from '../../components/snack_bar';
import { TitleWidget } from '../../components/title_widget';
import { lectureController } from '../../controllers/lecture_controller';
import { singleCourseController } from '../../controllers/single_course_controller';
import type { LectureModel } from '../../models/lecture_models';
import { navigator, useIsTop } from '../../services/navigator';
import { whenIdle } from '../../services/idle';
import { hasDownloads } from '../../components/offline/kept_files';
import { preloadPlayer } from '../../components/players/load_player';
import { t } from '../../texts/app_localizations';
import { ServerError } from '../../components/errors/server_error';
import { useCourseDetail } from '../../components/use_course_detail';
import { VirtualSections } from '../../components/lecture_list/virtual_sections';
import { useComeBack } from '../../components/use_come_back';
import '../../components/lecture_list/lecture_list.css';
import { OfflineNotice } from '../../components/offline/offline_notice';
import { useOutbox } from '../../components/offline/use_outbox';
import { outbox } from '../../services/outbox';
import { CourseDownloads, ItemDownload, SectionDownload } from '../../components/lecture_list/curriculum_downloads';

const NONE: readonly number[] = [];

// With something downloaded, a lecture may be opened next without a connection and after a restart:
// its page's code and the player are fetched once the list is drawn, not on the tap.
function usePreloadForKept() {
  useEffect(() => {
    if (!hasDownloads()) return;
    return whenIdle(() => {
      void navigator.preload('/lecturesPage').catch(() => undefined);
      preloadPlayer();
    }, 1000);
  }, []);
}

// An enrolled learner's table of contents of one course. It reloads the shared course detail.
export function LectureListPage({ courseSlug, courseTitle }: { courseSlug?: string; courseTitle?: string }) {
  // Opened by its route name there is no course to show.
  if (courseSlug === undefined) return <EmptyPage />;
  return <LectureListPageState courseSlug={courseSlug} courseTitle={courseTitle ?? ''} />;
}

function LectureListPageState({ courseSlug, courseTitle }: { courseSlug: string; courseTitle: string }) {
  const { detail: loaded, hasError, kept: fromDevice } = useCourseDetail(courseSlug);
  // ticks of marks made offline come and go with the outbox
  useOutbox();
  // While the course is read again the list drawn last stays (its ticks are only older).
  const [kept, setKept] = useState(loaded);
  if (loaded && loaded !== kept) setKept(loaded);
  const detail = loaded ?? (hasError ? undefined : kept);
  useReloadAfterMarks(courseSlug);
  usePreloadForKept();
  // Back in the app after a while: the ticks are read again (studied elsewhere meanwhile).
  useComeBack(() => void singleCourseController.getCourse(courseSlug));

  let body;
  if (hasError) {
    body = <ServerError />;
  } else if (!detail) {
    body = <LectureListPageShimmer />;
  } else if (detail.coursesListSection.length === 0) {
    body = <p className="empty-lectures">{t().noLectureToShow}</p>;
  } else {
    const open = (item: LectureModel, lectureId: string) =>
      openLecturesPage({
        sections: detail.lectureSectionsModel,
        item,
        courseTitle: detail.courses.title,
        courseSlug: detail.courses.slug,
        lectureId,
        isEnrolled: detail.courses.isEnrolled,
      });
    const continueCourse = () => {
      const first = firstItem(detail.lectureSectionsModel);
      if (!first) {
        showSnackBar(t().noLectureToShow);
        return;
      }
      open(first, continueIdOr(detail.courses.continueId, first.id));
    };
    body = (
      <>
        <div className="lecture-list-page-head">
          <TitleWidget title={t().courseTopics} />
          <div className="continue-button">
            <MainButton text={t().courseContinue} icon={play} press={continueCourse} />
          </div>
        </div>
        <CourseDownloads course={detail.courses} sections={detail.lectureSectionsModel} />
        <hr className="lecture-divider" />
        {/* a long curriculum draws only the sections near the view */}
        <VirtualSections
          items={detail.lectureSectionsModel}
          rows={detail.lectureSectionsModel.reduce((sum, section) => sum + 1 + section.items.length, 0)}
          keep={NONE}
          label={t().courseTopics}
        >
          {(section, s) => (
            <section key={s}>
              <div className="lecture-list-page-section-row">
                <h3 className="lecture-list-page-section">{section.sectionName}</h3>
                <SectionDownload course={detail.courses} section={section} />
              </div>
              {section.items.map((item, i) => (
                <div className="lecture-card-row" key={`${item.id}-${i}`}>
                  <LectureCard
                    item={item}
                    done={item.isCompleted || outbox.itemDone(courseSlug, item.id)}
                    onOpen={() => open(item, item.id)}
                  />
                  <ItemDownload course={detail.courses} section={section} item={item} />
                </div>
              ))}
            </section>
          )}
        </VirtualSections>
      </>
    );
  }
  return (
    // the platform's title once the course is in (a link may bring none, or another)
    <Screen title={<span className="lecture-list-page-title">{detail?.courses.title ?? courseTitle}</span>}>
      <div className="lecture-list-page">
        {fromDevice && detail && <OfflineNotice />}
        {body}
      </div>
    </Screen>
  );
}

// Items completed on the lecture page opened from here: back on top, the page reads the course
// again for their ticks.
function useReloadAfterMarks(courseSlug: string) {
  const isTop = useIsTop();
  const mounted = useMounted();
  const drawn = useRef(lectureController.marksTaken(courseSlug));
  useEffect(() => {
    const marks = lectureController.marksTaken(courseSlug);
    if (!isTop || marks === drawn.current) return;
    drawn.current = marks;
    void singleCourseController.getCourse(courseSlug).then(() => {
      if (mounted.current && singleCourseController.recordFor(courseSlug).hasError) showSnackBar(t().problemNow);
    });
  }, [isTop, courseSlug, mounted]);
}

function LectureCard({ item, done, onOpen }: { item: LectureModel; done: boolean; onOpen: () => void }) {
  const icon = lectureKindIcon(item.itemType);
  return (
    <button type="button" className="lecture-card" onClick={onOpen}>
      <span className="lecture-badge" aria-hidden="true">
        {icon && <IonIcon icon={icon} />}
      </span>
      <span className="lecture-title">{item.title}</span>
      {/* keyed apart: the icon element hides itself once drawn without a label, so the tick of an
          item completed since must be an element of its own */}
      {done ? (
        <IonIcon
          key="done"
          icon={checkmarkCircle}
          className="lecture-card-end done"
          role="img"
          aria-label={t().completed}
        />
      ) : (
        <IonIcon key="open" icon={playCircle} className="lecture-card-end" aria-hidden="true" />
      )}
    </button>
  );
}

function LectureListPageShimmer() {
  return (
    <LoadingRegion label={t().loading}>
      <div className="lecture-list-page-head">
        <Shimmer width="40%" height={20} />
        <Shimmer width={130} height={40} radius={10} />
      </div>
      {[0, 1, 2].map((s) => (
        <div key={s}>
          <Shimmer width="35%" height={16} className="lecture-list-page-section" />
          {[0, 1, 2].map((i) => (
            <Shimmer key={i} height={56} radius={12} className="lecture-card-shimmer" />
          ))}
        </div>
      ))}
    </LoadingRegion>
  );
}
