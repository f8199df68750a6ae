import { IonSpinner } from '@ionic/react';
import { bagHandleOutline, play, rocketOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { CssIcon } from '../../../components/css_icon';
import { useMounted, useSubmit } from '../../../components/hooks';
import { continueIdOr, firstItem, openLecturesPage } from '../../../components/lecture_list/open_lectures';
import { LoadingRegion, Shimmer } from '../../../components/shimmers';
import { showSnackBar } from '../../../components/snack_bar';
import { shoppingCartController } from '../../../controllers/shopping_cart_controller';
import { singleCourseController } from '../../../controllers/single_course_controller';
import type { CourseModel } from '../../../models/course_models';
import type { LectureSectionsModel } from '../../../models/lecture_models';
import { functions } from '../../../services/functions';
import { navigator, useClockOnTop } from '../../../services/navigator';
import { sharedState } from '../../../services/provider';
import { t } from '../../../texts/app_localizations';
import { barRow, isLiveEnded, type BarBlock } from '../../../components/bar_rows';

type BarCourseModel = Pick<
  CourseModel,
  | 'id'
  | 'slug'
  | 'title'
  | 'type'
  | 'pricePlan'
  | 'price'
  | 'salePrice'
  | 'requireEnroll'
  | 'inCart'
  | 'isEnrolled'
  | 'isOnHold'
  | 'schedule'
  | 'endDate'
  | 'continueId'
>;

function BarFrame({ children, packed = false, label }: { children: ReactNode; packed?: boolean; label?: string }) {
  return (
    <div className="course-bottom-bar" role="region" aria-label={label ?? t().courseDetails}>
      <div className={packed ? 'course-bar-row packed' : 'course-bar-row'}>{children}</div>
    </div>
  );
}

export function PriceBlock({ course }: { course: Pick<CourseModel, 'pricePlan' | 'price' | 'salePrice'> }) {
  if (course.pricePlan === 'free') {
    return <div className="bar-price free">{`${t().free} `}</div>;
  }
  return (
    <div className="bar-price">
      <s className="bar-original-price">
        {` ${t().orientalPrice} `}
        <bdi dir="ltr">{`${course.price}$`}</bdi>
      </s>
      <span className="bar-final-price">
        {`${t().finalPrice} `}
        <bdi dir="ltr">{`${course.salePrice}$`}</bdi>
      </span>
    </div>
  );
}

// Information blocks answer a tap with nothing.
function InfoBlock({ children }: { children: ReactNode }) {
  return (
    <button type="button" className="bar-info">
      {children}
    </button>
  );
}

function ActionButton({
  icon,
  text,
  onPress,
  busy = false,
}: {
  icon: string;
  text: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <button type="button" className="bar-action" onClick={onPress} aria-busy={busy || undefined}>
      {busy ? <IonSpinner name="crescent" className="bar-spinner" /> : <CssIcon icon={icon} />}
      <span>{text}</span>
    </button>
  );
}

// The class time as "7:30 PM / 2026-6-15"; nothing when it cannot be read.
function liveDate(schedule: string): string {
  try {
    return `${functions.getDateTimeString(schedule)} / ${functions.getDateString(schedule)}`;
  } catch {
    return '';
  }
}

// Ask for the camera and microphone before the class opens; the answer does not matter, and the
// devices are let go at once (the class page asks for them itself).
async function requestCameraAndMicrophone(): Promise<void> {
  const media = typeof window !== 'undefined' ? window.navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return;
  try {
    const stream = await media.getUserMedia({ audio: true, video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // denied or no device: the class page still opens
  }
}

function openLiveClass(courseSlug: string): void {
  void navigator.open('/liveZoomPage', { courseSlug });
}

function openCourseLectures(
  course: BarCourseModel,
  sections: readonly LectureSectionsModel[] | undefined = singleCourseController.lectureSectionsModel,
): void {
  const item = sections ? firstItem(sections) : undefined;
  if (!sections || sections.length === 0 || !item) {
    showSnackBar(t().noLectureToShow);
    return;
  }
  openLecturesPage({
    sections,
    item,
    courseTitle: course.title,
    courseSlug: course.slug,
    lectureId: continueIdOr(course.continueId, item.id),
  });
}

// The signed-in bar: the price and the one action that fits the learner's relation to the course.
// `sections` is the curriculum loaded with `course` (by default the shared controller's).
export function CourseBottomBar({
  course,
  refresh,
  sections,
}: {
  course: BarCourseModel;
  refresh: () => void;
  sections?: readonly LectureSectionsModel[];
}) {
  const [addedToCart, setAddedToCart] = useState(false);
  // Read once, when the bar is created; the schedule, in contrast, is read at every build.
  const [liveEnded] = useState(() => isLiveEnded(course.endDate, new Date()));
  const mounted = useMounted();

  // A second tap while the request runs is ignored (it would add the course twice).
  const { submit: addToCart, busy: isLoading } = useSubmit(async () => {
    await shoppingCartController.addToCard(course.id);
    // The tab layout underneath rebuilds: the badge shows the new count.
    refresh();
    if (!mounted.current) return;
    if (!shoppingCartController.hasError) setAddedToCart(true);
    else showSnackBar(t().problemNow);
  });

  const join = async () => {
    await requestCameraAndMicrophone();
    if (mounted.current) openLiveClass(course.slug);
  };

  // Back to the tab layout, on its cart tab.
  const goToCart = () => {
    sharedState.selectedTab = 'cart';
    while (navigator.depth > 1) navigator.pop();
    refresh();
  };

  const row = barRow(course, { addedToCart, liveEnded }, new Date());
  // Back on top, the bar is drawn again when the clock has moved it on (a class has started).
  useClockOnTop(() => barRow(course, { addedToCart, liveEnded }, new Date()).blocks.join());
  const block = (kind: BarBlock): ReactNode => {
    switch (kind) {
      case 'price':
        return <PriceBlock course={course} />;
      case 'empty':
        return <div className="bar-empty" />;
      case 'liveDate':
        return (
          <InfoBlock>
            <bdi>{liveDate(course.schedule)}</bdi>
          </InfoBlock>
        );
      case 'join':
        return <ActionButton icon={play} text={t().liveLecture} onPress={() => void join()} />;
      case 'broadcastEnded':
        return <InfoBlock>{t().broadcastEnded}</InfoBlock>;
      case 'startByCart':
        return (
          <ActionButton icon={rocketOutline} text={t().startCourse} busy={isLoading} onPress={() => void addToCart()} />
        );
      case 'startNow':
        return <ActionButton icon={play} text={t().startCourse} onPress={() => openCourseLectures(course, sections)} />;
      case 'continue':
        return (
          <ActionButton icon={play} text={t().courseContinue} onPress={() => openCourseLectures(course, sections)} />
        );
      case 'onHold':
        return <InfoBlock>{t().orderInReview}</InfoBlock>;
      case 'goToCart':
        return <ActionButton icon={bagHandleOutline} text={t().inCart} busy={isLoading} onPress={goToCart} />;
    }
  };
  return (
    <BarFrame packed={row.packed}>
      {row.blocks.map((kind) => (
        <div className="bar-slot" key={kind} data-block={kind}>
          {block(kind)}
        </div>
      ))}
    </BarFrame>
  );
}

// Signed out: the price and an invitation to sign in or sign up, whatever the course.
export function NoAccountCourseBottomBar({
  course,
}: {
  course: Pick<CourseModel, 'pricePlan' | 'price' | 'salePrice'>;
}) {
  const invite = () => void navigator.pushNamed('/newAccount');
  return (
    <BarFrame>
      <div className="bar-slot">
        <PriceBlock course={course} />
      </div>
      <div className="bar-slot">
        <ActionButton icon={rocketOutline} text={t().addToCart} onPress={invite} />
      </div>
    </BarFrame>
  );
}

export function CourseBottomBarShimmer() {
  return (
    <BarFrame>
      <LoadingRegion label={t().loading}>
        <div className="bar-shimmer">
          <div className="bar-shimmer-lines">
            <Shimmer width={110} height={12} />
            <Shimmer width={80} height={12} />
          </div>
          <button type="button" className="bar-action" tabIndex={-1} aria-hidden="true">
            <CssIcon icon={rocketOutline} />
            <span>{t().startCourse}</span>
          </button>
        </div>
      </LoadingRegion>
    </BarFrame>
  );
}
