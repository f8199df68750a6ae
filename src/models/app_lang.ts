// The language the platform's multi-language texts are read in. Set by the root from the stored
// choice (through `sharedState.appLang`); models read it here, so they depend on no service.
export const contentLanguage = { code: 'ar' };
