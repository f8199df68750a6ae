import { checkmarkCircle } from 'ionicons/icons';
import { CssIcon } from '../../../components/css_icon';
import { useController, useMounted, useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { lectureChains, lectureController } from '../../../controllers/lecture_controller';
import { t } from '../../../texts/app_localizations';
import { endControl } from './lecture_rules';
import { PrevAndNextBtn } from './prev_and_next_btn';
import { ShownItemDownload } from '../../../components/lecture_list/curriculum_downloads';

// Taps closer together than this are one double tap.
const REPEAT_MS = 400;

// The item title and the previous / complete-and-continue / complete-course controls.
export function LecturesTopBar({ courseSlug, refresh }: { courseSlug: string; refresh: () => void }) {
  const controller = useController(lectureController);
  const mounted = useMounted();
  // A chain redraws the page before it starts and again when it ends, then reports a failure.
  const run = (chain: () => Promise<void>) => async () => {
    refresh();
    await chain();
    if (!mounted.current) return;
    refresh();
    // without a connection the page itself says what to do
    if (lectureController.hasError && !lectureController.needsConnection) showSnackBar(t().problemNow);
  };
  // A tap while its chain runs is ignored, and so is the second tap of a double tap that came after
  // a quick chain ended: it would act on an item the learner has not seen. "Complete and continue"
  // and "Complete Course" share one place in the bar, and so one guard.
  const previous = useSubmit(
    run(() => lectureChains.previous(lectureController, courseSlug)),
    { repeatMs: REPEAT_MS },
  );
  const forward = useSubmit(
    (chain: 'completeAndContinue' | 'completeCourse') =>
      run(() => lectureChains[chain](lectureController, courseSlug))(),
    { repeatMs: REPEAT_MS },
  );
  const end = endControl(controller.hasNext, controller.completedPercent);

  return (
    <div className="lectures-top-bar">
      <div className="lectures-title-row">
        <h1 className="lectures-item-title" dir="auto">
          {controller.lecture?.title ?? ''}
        </h1>
        {controller.lecture && <ShownItemDownload courseSlug={courseSlug} item={controller.lecture} />}
      </div>
      <div className="lectures-top-controls">
        <PrevAndNextBtn
          isNext={false}
          enabled={controller.hasPrevious}
          label={t().previewBack}
          busy={previous.busy}
          onTap={() => {
            if (lectureController.hasPrevious) void previous.submit();
          }}
        />
        {end === 'continue' && (
          <PrevAndNextBtn
            isNext
            enabled
            label={t().completeAndContinue}
            busy={forward.busy}
            onTap={() => void forward.submit('completeAndContinue')}
          />
        )}
        {end === 'completeCourse' && (
          <PrevAndNextBtn
            isNext
            enabled
            label={t().completeCourse}
            busy={forward.busy}
            onTap={() => void forward.submit('completeCourse')}
          />
        )}
        {end === 'completed' && (
          <span className="lectures-completed">
            <span className="text-button lectures-completed-text">{t().completed}</span>
            <CssIcon icon={checkmarkCircle} />
          </span>
        )}
      </div>
    </div>
  );
}
