import { contentLanguage } from '../models/app_lang';

// The tabs of the layout, in the order of its bar (a review account's bar has no cart).
export const TAB_IDS = ['home', 'myCourses', 'cart', 'account'] as const;
export type TabId = (typeof TAB_IDS)[number];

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
  selectedTab: 'home' as TabId,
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
  sharedState.selectedTab = 'home';
  sharedState.inCartNumber = 0;
  for (const step of signedOutSteps) step();
}
