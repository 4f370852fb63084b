/** The start-up check as the start screen asks for it: one check, shared with the navigation's gates while it runs. */
export { prefetchStartupRequests, sharedStartupCheck, type StartDestination } from '@/api/startupCheck';
