import { Component, type ReactNode } from 'react';
import { t } from '../../texts/app_localizations';
import { navigator } from '../../services/navigator';
import { MainButton } from '../main_button';

// What browsers say when a part of the app's code cannot be fetched (mostly: offline, and the part
// was never kept on this device).
const NOT_LOADED = [
  /dynamically imported module/i, // Chromium, Firefox
  /importing a module script failed/i, // Safari
  /unable to preload css/i, // the build's loader
];

function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && NOT_LOADED.some((pattern) => pattern.test(error.message));
}

// A part whose code did not arrive says so, with a way to try again, instead of leaving the screen
// blank or spinning. Any other fault goes on up, as it would without this.
// A whole screen (`screen`) also offers the way back.
export class CodeFailure extends Component<{ children: ReactNode; screen?: boolean }, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!isCodeLoadFailure(error)) throw error;
    return (
      <div className="status-panel" role="alert">
        <p>{t().codeNotLoaded}</p>
        {/* React keeps a failed part failed: the page starts again where it was. */}
        <MainButton text={t().tryAgain} press={() => window.location.reload()} />
        {this.props.screen && <MainButton text={t().back} press={() => void navigator.maybePop()} />}
      </div>
    );
  }
}
