/*
 * Registers the shared journey tests with Firefox as their engine.
 */
import { journeys } from './journeys';

journeys('firefox');
