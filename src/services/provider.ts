import { contentLanguage } from '../models/app_lang';

// Process-wide shared values. Writing one notifies nobody: the writer rebuilds what depends on it.
export const sharedState = {
  tokenState: false,
  // The models' reading language, kept where they can read it.
  get appLang(): string {
    return contentLanguage.code;
  },
  set appLang(code: string) {
    contentLanguage.code = code;
  },
  selectedIndex: 0,
  inCartNumber: 0,
  homeFirstOpen: true,
  myCourseFirstOpen: true,
  profileFirstOpen: true,
  shoppingCardFirstOpen: true,
};

// Controllers add what they must forget when a signed-in period ends (their list emptied, their
// loading flag raised). Each registers once, when its module is first loaded.
const signedOutSteps: Array<() => void> = [];

export function onSignedOut(step: () => void): void {
  signedOutSteps.push(step);
}

// The one reset shared by log-out, account deletion and an expired session.
export function signedOutReset(): void {
  sharedState.homeFirstOpen = true;
  sharedState.myCourseFirstOpen = true;
  sharedState.profileFirstOpen = true;
  sharedState.selectedIndex = 0;
  sharedState.inCartNumber = 0;
  for (const step of signedOutSteps) step();
}
