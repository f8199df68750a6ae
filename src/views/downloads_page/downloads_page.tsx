/*
 * Shows what the downloads engine keeps for the account and lets the learner open, retry or delete
 * it. Once the page knows that someone is signed in, its body obtains the engine and chooses
 * between an error panel, a placeholder, an empty state and the list. The list groups the engine's
 * flat items by course on each render and keeps no copy of them, so the engine stays the one
 * source of what is shown. Blocks and rows call the engine directly, and a failed delete ends in a
 * snack bar message.
 */
import { cloudDownloadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { formatBytes } from '../../components/byte_size';
import { CachedImageWidget } from '../../components/cached_image_widget';
import { CssIcon } from '../../components/css_icon';
import { showConfirmDialog } from '../../components/dialogs';
import { ServerError } from '../../components/errors/server_error';
import { useSubmit } from '../../components/hooks';
import { DownloadIndicator } from '../../components/lecture_list/download_control';
import { statusText } from '../../components/lecture_list/download_states';
import { MainButton } from '../../components/main_button';
import { NewAccount } from '../../components/new_account';
import { Screen } from '../../components/screen';
import { LoadingRegion, Shimmer } from '../../components/shimmers';
import { showSnackBar } from '../../components/snack_bar';
import { itemView, useDownloadsEngine } from '../../components/use_downloads';
import type { Downloads, KeptItem, Usage } from '../../services/downloads';
import { navigator } from '../../services/navigator';
import { sharedState } from '../../services/provider';
import { registeredCallback } from '../../services/screen_callbacks';
import { t } from '../../texts/app_localizations';
import '../../components/outlined_button.css';
import './downloads_page.css';

// What the signed-in account keeps on this device, course by course, with the room it takes and
// the room left; items, courses or everything can be deleted here.
export function DownloadsPage() {
  // Read once: signing in or out comes with a new layout.
  const [signedIn] = useState(() => sharedState.tokenState);
  // Returning here keeps the body from mounting, so its hook does not run and a signed-out visitor
  // never causes the downloads code to load.
  if (!signedIn) {
    return (
      <Screen title={t().downloads} content={false}>
        <NewAccount />
      </Screen>
    );
  }
  return (
    <Screen title={t().downloads}>
      <div className="downloads-page">
        <DownloadsBody />
      </div>
    </Screen>
  );
}

function DownloadsBody() {
  const { engine, failed, retry } = useDownloadsEngine();
  // Tested before the missing engine: a load that failed without giving an engine would otherwise
  // stay on the placeholder, with no button to try again.
  if (failed) {
    return (
      <div className="downloads-error">
        <ServerError />
        <button type="button" className="main-button" onClick={retry}>
          {t().tryAgain}
        </button>
      </div>
    );
  }
  if (!engine) return <DownloadsShimmer />;
  // Read afresh on each render, so the choice between the empty state and the list follows the
  // engine's present contents, for example after the last item is deleted.
  const items = engine.kept();
  if (items.length === 0) return <DownloadsEmpty />;
  return <KeptList engine={engine} items={items} />;
}

/**
 * One course with its kept items. `size` is the sum of the items' sizes in bytes, so it includes
 * what unfinished items report and is 0 when none of them reports anything.
 */
interface KeptCourse {
  slug: string;
  title: string;
  image?: string;
  items: KeptItem[];
  size: number;
}

/**
 * Groups the flat list in one pass. A Map iterates in insertion order, so courses appear in the
 * order of their first item, and items keep their order within a course. For example, js items of
 * 5,000,000 and 250 bytes followed by a design item of 0 give js with 5,000,250 and then design
 * with 0.
 */
function byCourse(items: readonly KeptItem[]): KeptCourse[] {
  const courses = new Map<string, KeptCourse>();
  for (const item of items) {
    let course = courses.get(item.courseSlug);
    if (!course) {
      // Title and image are taken from the first item met for the course; those on later items are
      // not looked at.
      course = { slug: item.courseSlug, title: item.courseTitle, image: item.courseImage, items: [], size: 0 };
      courses.set(item.courseSlug, course);
    }
    // The object changed here is the one held in the map, so it needs no second `set`.
    course.items.push(item);
    course.size += item.size;
  }
  return [...courses.values()];
}

function KeptList({ engine, items }: { engine: Downloads; items: KeptItem[] }) {
  const courses = byCourse(items);
  const deleteAll = useSubmit(async () => {
    // A refusal ends the task before the engine is touched.
    if (!(await showConfirmDialog(t().downloadsDeleteTitle, t().downloadsDeleteAllQuestion))) return;
    // Handling the rejection here matters because the click handler discards the promise, so
    // nothing further out would report the failure.
    await engine.removeAll().catch(() => showSnackBar(t().problemNow));
  });
  return (
    <>
      <UsageSummary engine={engine} items={items} />
      {courses.map((course) => (
        <KeptCourseBlock key={course.slug} engine={engine} course={course} />
      ))}
      <div className="downloads-delete-all">
        <button
          type="button"
          className="outlined-button downloads-delete-all-button"
          aria-busy={deleteAll.busy}
          onClick={() => void deleteAll.submit()}
        >
          <CssIcon icon={trashOutline} />
          <span>{t().downloadsDeleteAll}</span>
        </button>
      </div>
    </>
  );
}

// The room the downloads take and the room the device has left. The device is asked again only
// when what is kept changes, not at each step of a download.
function UsageSummary({ engine, items }: { engine: Downloads; items: readonly KeptItem[] }) {
  const kept = items.reduce((sum, item) => sum + item.size, 0);
  // Null until the device has answered, and again after a failed request.
  const [usage, setUsage] = useState<Usage | null>(null);
  // Stands for what is kept, as a plain string that compares by value: three items with 5,000,250
  // bytes give '3:5000250'. The count is needed beside the sum, because removing an item of 0
  // bytes leaves the sum as it was.
  const keptKey = `${items.length}:${kept}`;
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the key or the engine
    // changes or the block unmounts, so a slow answer to an earlier request cannot replace a newer
    // one.
    let live = true;
    engine.usage().then(
      (answer: Usage) => live && setUsage(answer),
      () => live && setUsage(null),
    );
    return () => void (live = false);
  }, [engine, keptKey]);
  // Falls back to the sum of the item sizes while there is no answer. An answer of 0 is kept,
  // since `??` replaces only null and undefined. The free room has no such fallback, so its line
  // is left out when unknown.
  const used = usage?.used ?? kept;
  return (
    <div className="downloads-usage">
      <span>{t().downloadsUsed.replace('{size}', formatBytes(used))}</span>
      {usage?.free !== null && usage?.free !== undefined && (
        <span>{t().downloadsFree.replace('{size}', formatBytes(usage.free))}</span>
      )}
    </div>
  );
}

function KeptCourseBlock({ engine, course }: { engine: Downloads; course: KeptCourse }) {
  // Links the section to its heading, which gives the region the course title as its accessible
  // name. Grouping by slug leaves one block per slug, so the id is not repeated within the list.
  const headingId = `downloads-course-${course.slug}`;
  const removeCourse = useSubmit(async () => {
    const question = t().downloadsDeleteCourseQuestion.replace('{title}', course.title);
    if (!(await showConfirmDialog(t().downloadsDeleteTitle, question))) return;
    // Removes by slug, which covers the whole course without going through its items one by one.
    await engine.removeCourse(course.slug).catch(() => showSnackBar(t().problemNow));
  });
  return (
    <section className="downloads-course" aria-labelledby={headingId}>
      <div className="downloads-course-head">
        {course.image && <CachedImageWidget imageUrl={course.image} className="downloads-course-image" />}
        <div className="downloads-course-texts">
          <h2 className="downloads-course-title" id={headingId}>
            <button
              type="button"
              className="downloads-course-open"
              onClick={() =>
                void navigator.open('/lectureListPage', { courseSlug: course.slug, courseTitle: course.title })
              }
            >
              {course.title}
            </button>
          </h2>
          {course.size > 0 && <span className="downloads-course-size">{formatBytes(course.size)}</span>}
        </div>
        <button
          type="button"
          className="downloads-delete"
          aria-label={t().downloadsDeleteCourse.replace('{title}', course.title)}
          aria-busy={removeCourse.busy}
          onClick={() => void removeCourse.submit()}
        >
          <CssIcon icon={trashOutline} />
        </button>
      </div>
      <ul className="downloads-items">
        {course.items.map((item) => (
          <KeptItemRow key={item.lectureId} engine={engine} item={item} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws one item from its status. The retry button exists only in the failed state, while delete
 * is offered in every state and, unlike deleting a course or everything, runs without a question.
 */
function KeptItemRow({ engine, item }: { engine: Downloads; item: KeptItem }) {
  const view = itemView(item.status);
  const remove = useSubmit(() =>
    engine.remove(item.courseSlug, item.lectureId).catch(() => showSnackBar(t().problemNow)),
  );
  return (
    <li className="downloads-item">
      <DownloadIndicator view={view} />
      <div className="downloads-item-texts">
        <span className="downloads-item-title" dir="auto">
          {item.title}
        </span>
        <span className={view.kind === 'failed' ? 'downloads-item-status failed' : 'downloads-item-status'}>
          {statusText(view)}
        </span>
      </div>
      {view.kind === 'failed' && (
        <button
          type="button"
          className="downloads-delete"
          aria-label={t().downloadRetryItem.replace('{title}', item.title)}
          onClick={() => engine.retry(item.courseSlug, item.lectureId)}
        >
          <CssIcon icon={refreshOutline} />
        </button>
      )}
      <button
        type="button"
        className="downloads-delete"
        aria-label={t().downloadsDeleteItem.replace('{title}', item.title)}
        aria-busy={remove.busy}
        onClick={() => void remove.submit()}
      >
        <CssIcon icon={trashOutline} />
      </button>
    </li>
  );
}

// Back to the tab layout, on My Courses.
function toMyCourses() {
  // The tab is set before the screens are popped and the layout callback runs, so whatever they
  // draw already finds My Courses selected.
  sharedState.selectedTab = 'myCourses';
  // Stops at one remaining screen: from a depth of 3 it pops twice, and at 1 it does nothing.
  while (navigator.depth > 1) navigator.pop();
  registeredCallback('layout')();
}

function DownloadsEmpty() {
  return (
    <div className="downloads-empty">
      <CssIcon icon={cloudDownloadOutline} className="downloads-empty-icon" />
      <p>{t().downloadsEmpty}</p>
      <MainButton text={t().myCourses} press={toMyCourses} />
    </div>
  );
}

function DownloadsShimmer() {
  return (
    <LoadingRegion label={t().loading}>
      <Shimmer width="60%" height={16} className="downloads-shimmer-line" />
      {[0, 1].map((course) => (
        <div key={course} className="downloads-shimmer-course">
          <Shimmer height={56} radius={12} />
          <Shimmer height={44} radius={8} />
          <Shimmer height={44} radius={8} />
        </div>
      ))}
    </LoadingRegion>
  );
}
