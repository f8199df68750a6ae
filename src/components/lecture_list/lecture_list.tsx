import { memo, useId, useMemo, useState } from 'react';
import type { LectureModel, LectureSectionsModel } from '../../models/lecture_models';
import { t, type AppLocalizations } from '../../texts/app_localizations';
import { TitleWidget } from '../title_widget';
import { LectureTypeAndDetails } from './lecture_type_and_details';
import { VirtualSections } from './virtual_sections';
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
// only the first. Only the sections near the view are in the page; which are open is kept here, so
// a section drawn again after a scroll is as the learner left it.
export function LectureList(props: LectureListProps) {
  const texts = t();
  const { sections, inLecturePage, currentId } = props;
  const [open, setOpen] = useState<ReadonlySet<number>>(
    () => new Set(sections.flatMap((_, index) => (inLecturePage || index === 0 ? [index] : []))),
  );
  const [toggle] = useState(
    () => (index: number) =>
      setOpen((was) => {
        const next = new Set(was);
        if (!next.delete(index)) next.add(index);
        return next;
      }),
  );
  const current = useMemo(
    () =>
      currentId === '' ? -1 : sections.findIndex((section) => section.items.some((item) => item.id === currentId)),
    [sections, currentId],
  );
  const keep = useMemo(() => (current >= 0 ? [current] : []), [current]);
  const rows = useMemo(() => sections.reduce((sum, section) => sum + 1 + section.items.length, 0), [sections]);
  return (
    <div className="lecture-list">
      {!inLecturePage && <TitleWidget title={texts.courseTopics} />}
      <VirtualSections items={sections} rows={rows} keep={keep} label={texts.courseTopics}>
        {(section, index) => (
          <SectionPanel
            key={index}
            index={index}
            section={section}
            open={open.has(index)}
            onToggle={toggle}
            // Only the section that holds the shown item is drawn again when it changes.
            currentId={index === current ? currentId : ''}
            sections={sections}
            courseTitle={props.courseTitle}
            courseSlug={props.courseSlug}
            inLecturePage={inLecturePage}
            isEnrolled={props.isEnrolled}
            onLectureChanged={props.onLectureChanged}
            onSelect={props.onSelect}
            texts={texts}
          />
        )}
      </VirtualSections>
    </div>
  );
}

type SectionPanelProps = LectureListProps & {
  section: LectureSectionsModel;
  index: number;
  // the texts table of the language shown: a new language draws the rows again
  texts: AppLocalizations;
  open: boolean;
  onToggle: (index: number) => void;
};

const SectionPanel = memo(function SectionPanel({ section, index, open, onToggle, ...list }: SectionPanelProps) {
  const bodyId = useId();
  return (
    <section className={open ? 'lecture-section open' : 'lecture-section'}>
      <h3 className="lecture-section-heading">
        <button
          type="button"
          className="lecture-section-header"
          aria-expanded={open}
          aria-controls={open ? bodyId : undefined}
          onClick={() => onToggle(index)}
        >
          <span className="lecture-section-name">{section.sectionName}</span>
          {/* drawn in CSS: fifty headers need no icon elements of their own */}
          <span className="lecture-section-chevron" aria-hidden="true" />
        </button>
      </h3>
      {open && (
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
