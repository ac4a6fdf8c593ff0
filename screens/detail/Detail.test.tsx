import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type CatalogueService,
  DETAIL_PREFIX,
  startCatalogueService,
} from '../../catalogue-service/server';
import type { GeneratedDetail, GeneratedProject } from '../../catalogue-service/generate';
import { openDetail, renderDetailApp, waitForDetail } from './testing/renderDetail';

let service: CatalogueService;
let projects: GeneratedProject[];

beforeAll(async () => {
  service = await startCatalogueService({ port: 0, size: 60 });
  projects = service.catalogue.listing.projects;
});
afterAll(() => service.close());
afterEach(() => service.clearFaults());

/** The first project whose detail record passes `test`. */
function projectWhere(test: (detail: GeneratedDetail, project: GeneratedProject) => boolean) {
  const found = projects.find((project) => {
    const detail = service.catalogue.detail(project.id);
    return detail !== undefined && test(detail, project);
  });
  if (!found) throw new Error('The generated catalogue has no such project');
  return found;
}

describe('opening the detail screen', () => {
  it('shows the top block at once and fetches the detail only after the push', async () => {
    const project = projectWhere((detail) => detail.url !== undefined);
    await renderDetailApp(service);
    await openDetail(project);
    expect(screen.getByRole('header', { name: project.name })).toBeTruthy();
    expect(service.hits(DETAIL_PREFIX + String(project.id))).toBe(0);
    await waitForDetail();
    expect(service.hits(DETAIL_PREFIX + String(project.id))).toBe(1);
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
  });
});
