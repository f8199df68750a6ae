/*
 * Keeps the typed text in local state and passes it to openCoursePage on submit, from the button
 * or the keyboard's search key alike.
 */
import { CssIcon } from '../../../components/css_icon';
import { searchOutline } from '../../../components/start_icons';
import { useState } from 'react';
import { openCoursePage } from '../../../components/cards/open_screens';
import { t } from '../../../texts/app_localizations';

// The search field above the home list; submitting opens the course browser in search mode.
export function AppBarSearch() {
  const [search, setSearch] = useState('');
  // The text goes on as typed, and an empty field opens the page too.
  const open = () =>
    openCoursePage({
      search,
      slug: '',
      categoryName: '',
      isSearch: true,
    });
  return (
    <form
      className="app-bar-search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the app.
        event.preventDefault();
        // Dropping the focus closes the on-screen keyboard.
        (document.activeElement as HTMLElement | null)?.blur?.();
        open();
      }}
    >
      <input
        type="search"
        enterKeyHint="search"
        value={search}
        placeholder={t().searchHint}
        aria-label={t().searchHint}
        onChange={(event) => setSearch(event.target.value)}
      />
      <button type="submit" className="icon-button" aria-label={t().search}>
        <CssIcon icon={searchOutline} />
      </button>
    </form>
  );
}
