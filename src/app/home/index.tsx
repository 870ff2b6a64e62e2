import { Redirect } from 'expo-router';

import { dashboardPath } from '@/core/router/merchantPlaces';

// "/home" is the dashboard's tab.
export default function HomeIndex() {
  return <Redirect href={dashboardPath} />;
}
