/*
 * Shows lectureController's completion percentage twice, as the text it was given and as a bar
 * whose number percentValue derives from that text. The visible text also names the progress bar
 * for screen readers.
 */
import { useController } from '../../../components/hooks';
import { lectureController } from '../../../controllers/lecture_controller';
import { t } from '../../../texts/app_localizations';
import { percentValue } from './lecture_rules';

// The course completion: the text, then a green bar.
export function LecturesBottomBar() {
  const controller = useController(lectureController);
  const percent = controller.completedPercent;
  // "25" gives 0.25 and a 25% wide bar; "120" is capped at 1 while the label still reads "120 %".
  // Text that is not a number gives 0.
  const value = percentValue(percent) ?? 0;
  // The percentage keeps its own order ("33 %") in Arabic too.
  const label = (
    <>
      {` ${t().completionPercentage} `}
      <bdi dir="ltr">{`${percent} %`}</bdi>
    </>
  );
  return (
    <footer className="lectures-bottom-bar">
      <div className="lectures-bottom-text" id="completion-text">
        {label}
      </div>
      <div
        className="lectures-progress"
        role="progressbar"
        aria-labelledby="completion-text"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div className="lectures-progress-value" style={{ width: `${value * 100}%` }} />
      </div>
    </footer>
  );
}
