// The catalogue's records for tests, one way to make each, all frozen.
import { deepFreeze } from '../../app/testing/deepFreeze';
import type { CompleteCategory, Project } from '../types';

/**
 * A project with every field the service always sends, numbered after its id; `fields` replace
 * or add fields.
 */
export function makeProject(id: number, fields: Partial<Project> = {}): Project {
  return deepFreeze({
    id,
    name: `Addon ${id}`,
    summary: `Summary ${id}`,
    description: `Description ${id}`,
    dateCreated: '2016-10-15T19:02:30.924Z',
    totalDownloads: 1234567,
    popularityScore: id,
    owner: { id: 1, username: `author${id}` },
    primaryCategory: 4560,
    secondaryCategories: [],
    ...fields,
  });
}

/**
 * A project with the id and only the fields given, of any value, as a stored record or an older
 * service may have it.
 */
export function makeBareProject(
  id: number,
  fields: Readonly<Record<string, unknown>> = {},
): Project {
  // Deliberately unchecked: these records stand for data that arrived with odd fields.
  return deepFreeze({ id, ...fields } as Project);
}

/** A category with every field, named and pictured after its id; `fields` replace fields. */
export function makeCategory(id: number, fields: Partial<CompleteCategory> = {}): CompleteCategory {
  return deepFreeze({ id, name: `Category ${id}`, iconUrl: `http://icons/${id}.png`, ...fields });
}
