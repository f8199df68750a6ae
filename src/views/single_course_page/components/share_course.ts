import { Capacitor } from '@capacitor/core';
import { showSnackBar } from '../../../components/snack_bar';
import type { CourseModel } from '../../../models/course_models';
import { config } from '../../../services/config';
import { routeToUrl } from '../../../services/route_urls';
import { t } from '../../../texts/app_localizations';

// The course's address on the platform: the one a phone opens in the app (App Links, Universal
// Links); in a browser the app's own origin, which serves the same path.
export function courseLink(slug: string): string {
  const origin = Capacitor.isNativePlatform() ? new URL(config.apiBaseUrl).origin : window.location.origin;
  return `${origin}${routeToUrl('/singleCoursePage', { slug })}`;
}

// The learner closed the share sheet: nothing to say.
const cancelled = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') || /cancel/i.test(String((error as Error)?.message));

export async function shareCourse(course: Pick<CourseModel, 'slug' | 'title'>): Promise<void> {
  const url = courseLink(course.slug);
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: course.title, url, dialogTitle: t().shareCourse });
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: course.title, url });
      return;
    }
  } catch (error) {
    if (cancelled(error)) return;
    // a sheet that failed to open: the link is copied instead
  }
  try {
    await navigator.clipboard.writeText(url);
    showSnackBar(t().linkCopied);
  } catch {
    // no clipboard either: the link is shown, to be copied by hand
    showSnackBar(t().shareFailed.replace('{link}', url));
  }
}
