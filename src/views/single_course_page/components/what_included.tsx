/*
 * Lists what comes with a course in three fixed lines: the certificate, the kind of lectures and
 * their number. Only the last two depend on the course.
 */
import { listOutline, playCircleOutline, ribbonOutline } from 'ionicons/icons';
import { CssIcon } from '../../../components/css_icon';
import type { CourseModel } from '../../../models/course_models';
import { t } from '../../../texts/app_localizations';

/**
 * Returns an empty text for a type it does not know, so the line keeps its icon but makes no claim
 * about the lectures.
 */
function lectureKind(type: string): string {
  if (type === 'live') return t().liveLectures;
  if (type === 'live_recorded') return t().recordedAndLiveLectures;
  if (type === 'recorded') return t().recordedLectures;
  return '';
}

export function WhatIncluded({ course }: { course: CourseModel }) {
  return (
    <ul className="what-included">
      <li>
        <CssIcon icon={ribbonOutline} />
        <span>{t().completionCertificate}</span>
      </li>
      <li>
        <CssIcon icon={playCircleOutline} />
        <span>{lectureKind(course.type)}</span>
      </li>
      <li>
        <CssIcon icon={listOutline} />
        <span>
          <bdi dir="ltr">{course.totalLectures}</bdi>
          {` ${t().lectures} `}
        </span>
      </li>
    </ul>
  );
}
