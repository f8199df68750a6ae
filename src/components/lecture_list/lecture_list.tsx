import { memo, useEffect, useId, useState } from 'react';
import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { t, type AppLocalizations } from '../../texts/app_localizations';
import { TitleWidget } from '../title_widget';
import { LectureTypeAndDetails } from './lecture_type_and_details';
import './lecture_list.css';

export interface LectureListProps {
  sections: readonly LectureSectionsModel[];
  inLecturePage: boolean;
  courseTitle: string;
  courseSlug: string;
  onLectureChanged?: () => void;
  // the item the lecture page shows; "" on the course page
  currentId: string;
  isEnrolled?: boolean;
  onSelect?: (item: LectureModel) => void;
}

// The curriculum as collapsible sections. In the lecture page every section starts open; elsewhere
// only the first. A closed section renders no rows, so a course of a thousand items opens fast.
export function LectureList(props: LectureListProps) {
  const texts = t();
  return (
    <div className="lecture-list">
      {!props.inLecturePage && <TitleWidget title={texts.courseTopics} />}
      {props.sections.map((section, index) => {
        const holdsCurrent = section.items.some((item) => item.id === props.currentId);
        return (
          <SectionPanel
            key={index}
            section={section}
            initiallyOpen={props.inLecturePage || index === 0}
            // In the drawer every section is open: rows are drawn as their section comes near the
            // screen, except for the section holding the shown item, which is drawn at once.
            lazyRows={props.inLecturePage && !holdsCurrent}
            // Only the sections that hold the shown item, or held it, are drawn again when it changes.
            currentId={holdsCurrent ? props.currentId : ''}
            sections={props.sections}
            courseTitle={props.courseTitle}
            courseSlug={props.courseSlug}
            inLecturePage={props.inLecturePage}
            isEnrolled={props.isEnrolled}
            onLectureChanged={props.onLectureChanged}
            onSelect={props.onSelect}
            texts={texts}
          />
        );
      })}
    </div>
  );
}

// Row height with its divider, for the block that stands in for rows not yet drawn.
const ROW_PX = 45;

// True once the element has come within a screen of the visible area; stays true.
function useNear(enabled: boolean): [boolean, (element: HTMLDivElement | null) => void] {
  const [near, setNear] = useState(!enabled || typeof IntersectionObserver === 'undefined');
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // A section that starts holding the shown item is drawn at once, and stays drawn.
  if (!enabled && !near) setNear(true);
  useEffect(() => {
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, element]);
  return [near, setElement];
}

type SectionPanelProps = LectureListProps & {
  section: LectureSectionsModel;
  // the texts table of the language shown: a new language draws the rows again
  texts: AppLocalizations;
  initiallyOpen: boolean;
  lazyRows: boolean;
};

const SectionPanel = memo(function SectionPanel({ section, initiallyOpen, lazyRows, ...list }: SectionPanelProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const bodyId = useId();
  const [rowsNear, placeholder] = useNear(lazyRows);
  return (
    <section className={open ? 'lecture-section open' : 'lecture-section'}>
      <h3 className="lecture-section-heading">
        <button
          type="button"
          className="lecture-section-header"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen(!open)}
        >
          <span className="lecture-section-name">{section.sectionName}</span>
          {/* drawn in CSS: fifty headers need no icon elements of their own */}
          <span className="lecture-section-chevron" aria-hidden="true" />
        </button>
      </h3>
      {open && !rowsNear && (
        <div
          ref={placeholder}
          className="lecture-section-body lecture-section-rows-placeholder"
          id={bodyId}
          style={{ height: section.items.length * ROW_PX }}
        />
      )}
      {open && rowsNear && (
        <div className="lecture-section-body" id={bodyId}>
          {section.items.map((item, index) => (
            <LectureTypeAndDetails
              key={`${item.id}-${index}`}
              item={item}
              index={index}
              isLast={index === section.items.length - 1}
              sections={list.sections}
              courseTitle={list.courseTitle}
              courseSlug={list.courseSlug}
              inLecturePage={list.inLecturePage}
              isEnrolled={list.isEnrolled}
              highlighted={list.inLecturePage && item.id === list.currentId}
              onLectureChanged={list.onLectureChanged}
              onSelect={list.onSelect}
              texts={list.texts}
            />
          ))}
        </div>
      )}
    </section>
  );
});
