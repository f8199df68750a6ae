import { arrowBack, arrowForward } from 'ionicons/icons';
import { CssIcon } from '../../../components/css_icon';

const isRtl = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

// One control of the top bar: the label with its arrow, the whole row tappable. The enabled look
// only changes colours; a control that is not enabled does nothing (its action decides that).
export function PrevAndNextBtn({
  isNext,
  enabled,
  label,
  onTap,
  busy = false,
}: {
  isNext: boolean;
  enabled: boolean;
  label: string;
  onTap: () => void;
  busy?: boolean;
}) {
  const rtl = isRtl();
  // The arrows point the way the learner moves through the course, mirrored in Arabic.
  const icon = isNext === rtl ? arrowBack : arrowForward;
  return (
    <button
      type="button"
      className={enabled ? 'prev-next-btn' : 'prev-next-btn faded'}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {!isNext && <CssIcon icon={icon} />}
      <span>{label}</span>
      {isNext && <CssIcon icon={icon} />}
    </button>
  );
}
