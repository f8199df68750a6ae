import { IonIcon } from '@ionic/react';
import { listOutline, playCircleOutline, ribbonOutline } from 'ionicons/icons';
import type { CourseModel } from '../../../models/course_models';
import { t } from '../../../texts/app_localizations';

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
        <IonIcon icon={ribbonOutline} aria-hidden="true" />
        <span>{t().completionCertificate}</span>
      </li>
      <li>
        <IonIcon icon={playCircleOutline} aria-hidden="true" />
        <span>{lectureKind(course.type)}</span>
      </li>
      <li>
        <IonIcon icon={listOutline} aria-hidden="true" />
        <span>{`${course.totalLectures} ${t().lectures} `}</span>
      </li>
    </ul>
  );
}
