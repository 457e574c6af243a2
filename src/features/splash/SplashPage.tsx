import { useEffect } from 'react';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { PlainFrame } from '../widgets/PlainFrame';

export default function SplashPage() {
  useEffect(() => FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.splash), []);
  return <PlainFrame title="ZELU" />;
}
