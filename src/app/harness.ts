import type { ComponentType } from 'react';

// Replaced at bundle time by the browser-test entry when FENNOR_TEST_HARNESS=1 (see metro.config.js).
const harness: ComponentType | null = null;
export default harness;
