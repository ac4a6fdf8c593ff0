/*
 * Loads startEarly before anything that register pulls in, then registers the root.
 */
import './app/startEarly';
import { registerRoot } from './app/register';

registerRoot();
