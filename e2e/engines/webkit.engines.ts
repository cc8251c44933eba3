/*
 * Calls the journeys for the engine name webkit when loaded.
 */
import { journeys } from './journeys';

journeys('webkit');
