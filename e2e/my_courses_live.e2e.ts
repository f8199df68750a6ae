import { test, expect, openSignedIn, platformApi, DEMO_LEARNER, type Account, type StandIn } from './fixtures';
import { readLiveTime } from '../src/components/bar_rows';
import { en } from '../src/texts/en';

// The live chips of My Courses against the classes the stand-in serves (one under way, others
// upcoming, others that ended days ago), under the real clock.

const JOIN = 'محاضرة مباشرة';

interface Enrolled {
  slug: string;
  title: Record<string, string>;
  type: string;
  liveclass: { schedule: string; end_date: string } | null;
}

const REVIEWER = { email: 'review@quillora.test', password: 'Review2026' };

async function enrolledCourses(standIn: StandIn, who: Account): Promise<Enrolled[]> {
  const api = platformApi(standIn);
  const token = await api.token(who, 'setup');
  return (await api.json<{ data: { courses: Enrolled[] } }>('/api/dashboard/enrolled-courses', { token })).data.courses;
}

// The review account holds a class that ended three days ago; the demo learner one under way.
for (const [who, kind] of [
  [REVIEWER, 'ended'],
  [DEMO_LEARNER, 'under way'],
] as const) {
  test(`my courses of an account with a class ${kind}: join only while the class is on`, async ({ page, standIn }) => {
    const now = Date.now();
    const live = (await enrolledCourses(standIn, who)).filter((c) => c.type !== 'recorded' && c.liveclass);
    const at = (text: string) => readLiveTime(text)!.getTime();
    const ended = live.filter((c) => at(c.liveclass!.end_date) < now);
    const underWay = live.filter(
      (c) => at(c.liveclass!.schedule) < now - 20 * 60_000 && at(c.liveclass!.end_date) > now,
    );
    // the demo data has the kind this test is about, or it proves nothing
    expect((kind === 'ended' ? ended : underWay).length).toBeGreaterThan(0);

    await openSignedIn(page, standIn, who.email, who.password, { languageCode: 'en', countryCode: '' });
    await page.getByRole('tab', { name: en.myCourses }).click();
    const card = (course: Enrolled) =>
      page
        .locator('.enrolled-course-card')
        .filter({ has: page.getByRole('button', { name: course.title.en, exact: true }) });
    for (const course of ended) {
      await expect(card(course)).toBeVisible();
      await expect(card(course).getByRole('button', { name: JOIN })).toHaveCount(0);
      await expect(card(course).getByText(en.broadcastEnded)).toBeVisible();
    }
    for (const course of underWay) {
      await expect(card(course).getByRole('button', { name: JOIN })).toBeVisible();
      await expect(card(course).getByText(en.broadcastEnded)).toHaveCount(0);
    }
  });
}
