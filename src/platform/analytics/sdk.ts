// The service library, fetched on demand: the web build keeps it out of its start bundle.
export const loadAnalyticsSdk = () => import('@microsoft/applicationinsights-web');
