import { describeLiveNotices } from '@/service/testing/liveScenarios';

// The browser's streams go through fetch, reading the body as it arrives.
describeLiveNotices();
