// The phone's update client: expo-updates, with resumes seen through the platform's app state.
import * as Updates from 'expo-updates';

import { createAppStateSource } from '../appState/appState';
import { createExpoUpdateClient } from './expoUpdateClient';
import type { CreateUpdateClient } from './types';

export const createUpdateClient: CreateUpdateClient = () =>
  createExpoUpdateClient({ updates: Updates, appState: createAppStateSource() });
