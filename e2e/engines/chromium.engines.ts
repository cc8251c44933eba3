/*
 * Registers the shared journey tests with Chromium as their engine.
 */
import { journeys } from './journeys';

journeys('chromium');
