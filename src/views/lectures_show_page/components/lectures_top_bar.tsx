import { checkmarkCircle } from 'ionicons/icons';
import { CssIcon } from '../../../components/css_icon';
import { useController, useMounted, useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { lectureChains, lectureController } from '../../../controllers/lecture_controller';
import { t } from '../../../texts/app_localizations';
import { endControl } from './lecture_rules';
import { PrevAndNextBtn } from './prev_and_next_btn';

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
    if (lectureController.hasError) showSnackBar(t().problemNow);
  };
  const previous = useSubmit(run(() => lectureChains.previous(lectureController, courseSlug)));
  const next = useSubmit(run(() => lectureChains.completeAndContinue(lectureController, courseSlug)));
  const complete = useSubmit(run(() => lectureChains.completeCourse(lectureController, courseSlug)));
  const end = endControl(controller.hasNext, controller.completedPercent);

  return (
    <div className="lectures-top-bar">
      <h1 className="lectures-item-title" dir="auto">
        {controller.lecture?.title ?? ''}
      </h1>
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
            busy={next.busy}
            onTap={() => void next.submit()}
          />
        )}
        {end === 'completeCourse' && (
          <PrevAndNextBtn
            isNext
            enabled
            label={t().completeCourse}
            busy={complete.busy}
            onTap={() => void complete.submit()}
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
