import { useEffect, useMemo, useState } from 'react';
import { LectureList } from '../../components/lecture_list/lecture_list';
import { usePainted } from '../../components/hooks';
import { Screen } from '../../components/screen';
import { ServerError } from '../../components/errors/server_error';
import { LoadingRegion, Shimmer } from '../../components/shimmers';
import type { CourseModel } from '../../models/course_models';
import { VideoModel } from '../../models/lecture_models';
import { whenIdle } from '../../services/idle';
import { singleCourseController } from '../../controllers/single_course_controller';
import { navigator } from '../../services/navigator';
import { sharedState } from '../../services/provider';
import { t } from '../../texts/app_localizations';
import { CourseBottomBar, CourseBottomBarShimmer, NoAccountCourseBottomBar } from './components/course_bottom_bar';
import { CourseImageAndVideo } from './components/course_image_and_video';
import { Benefits, Description, Requirements } from './components/html_sections';
import { Instructor } from './components/instructor';
import { Related } from './components/related';
import { ShareCourseButton } from './components/share_course_button';
import { TitleAndShortDescription } from './components/title_and_short_description';
import { WhatIncluded } from './components/what_included';
import { useCourseDetail, type CourseDetail } from '../../components/use_course_detail';
import './single_course_page.css';

// The page of one course. Its upper sections come from the record of the card that opened it and
// show at once; the curriculum, the related courses and the action bar wait for the detail.
export function SingleCoursePage({ slug, refresh }: { slug: string; refresh?: () => void }) {
  // The card's record, else what a load of the course brought; neither (a link): the detail's, once in.
  const [course] = useState(
    () => singleCourseController.cards.get(slug) ?? singleCourseController.recordFor(slug).detail?.courses,
  );
  if (!course) return <LinkedCoursePage slug={slug} refresh={refresh} />;
  return <SingleCoursePageState course={course} refresh={refresh ?? (() => undefined)} />;
}

function LinkedCoursePage({ slug, refresh }: { slug: string; refresh?: () => void }) {
  const { detail, hasError } = useCourseDetail(slug);
  const [course, setCourse] = useState(detail?.courses);
  if (detail && !course) setCourse(detail.courses);
  // drawn from the detail this page loaded, which it does not ask for again
  if (course) return <SingleCoursePageState course={course} refresh={refresh ?? (() => undefined)} loaded />;
  return (
    <Screen
      title={<span className="centred-title">{t().courseDetails}</span>}
      actions={<span className="toolbar-balance" aria-hidden="true" />}
      footer={hasError ? undefined : <CourseBottomBarShimmer />}
    >
      {hasError ? (
        <ServerError />
      ) : (
        <LoadingRegion label={t().loading}>
          <div className="single-course-page">
            <Shimmer height={220} radius={0} />
            <div className="single-course-body">
              {['70%', '95%', '85%', '60%'].map((width, i) => (
                <Shimmer key={i} width={width} height={16} />
              ))}
            </div>
          </div>
        </LoadingRegion>
      )}
    </Screen>
  );
}

function SingleCoursePageState({
  course,
  refresh,
  loaded = false,
}: {
  course: CourseModel;
  refresh: () => void;
  loaded?: boolean;
}) {
  // Fixed at the first build: signing in or out elsewhere does not swap the bars.
  const [hasToken] = useState(() => sharedState.tokenState);
  const [video] = useState(() => VideoModel.fromJSON(course.videoSrc));
  const { detail } = useCourseDetail(course.slug, { load: !loaded });
  // The lecture page's code is fetched while the learner reads, so its first opening is quick too.
  useEffect(() => {
    if (!hasToken || !detail) return;
    return whenIdle(() => void navigator.preload('/lecturesPage'), 2000);
  }, [hasToken, detail]);
  // The parts built from the card's record are built once (and again for another language): the
  // page redraws as its load starts and ends, and these need not be redrawn then.
  const texts = t();
  const image = useMemo(() => <CourseImageAndVideo course={course} video={video} />, [course, video]);
  const heading = useMemo(
    () => (
      <>
        <TitleAndShortDescription course={course} />
        <WhatIncluded course={course} />
      </>
    ),
    // the texts table is new for each language
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [course, texts],
  );
  const htmlSections = useMemo(
    () => (
      <>
        <Benefits course={course} />
        <Requirements course={course} />
        <Description course={course} />
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [course, texts],
  );

  let bar;
  if (!detail) bar = <CourseBottomBarShimmer />;
  else if (hasToken)
    bar = <CourseBottomBar course={detail.courses} sections={detail.lectureSectionsModel} refresh={refresh} />;
  else bar = <NoAccountCourseBottomBar course={detail.courses} />;

  return (
    <Screen
      title={<span className="centred-title">{t().courseDetails}</span>}
      actions={<ShareCourseButton course={course} />}
      footer={bar}
    >
      <div className="single-course-page">
        {image}
        <div className="single-course-body">
          {heading}
          <Instructor instructors={detail?.instructors ?? []} />
          {htmlSections}
          {detail && detail.coursesListSection.length > 0 && (
            <LectureList
              sections={detail.lectureSectionsModel}
              inLecturePage={false}
              courseTitle={course.title}
              courseSlug={course.slug}
              currentId=""
              isEnrolled={detail.courses.isEnrolled}
            />
          )}
          <RelatedAfterPaint detail={detail} />
        </div>
      </div>
    </Screen>
  );
}

// At the foot of the page: its placeholders wait for the first frame to be painted, and only this
// part is drawn again then.
function RelatedAfterPaint({ detail }: { detail: CourseDetail | undefined }) {
  const painted = usePainted();
  if (!detail && !painted) return null;
  return <Related relatedCourses={detail?.relatedCourses ?? []} loading={!detail} />;
}
