// The phone's update client: expo-updates, with resumes seen through the platform's app state.
import * as Updates from 'expo-updates';

import { platformAppState } from '../appState/appState';
import { createExpoUpdateClient } from './expoUpdateClient';
import type { UpdateClient } from './types';

export const createUpdateClient = (): UpdateClient =>
  createExpoUpdateClient({ updates: Updates, appState: platformAppState });
