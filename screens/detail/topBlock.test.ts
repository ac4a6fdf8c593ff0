/*
 * Checks the owner line made from a project's owner and the detail's members. The user name
 * decides whether there is a line at all; the members decide only its suffix. Ids tell the owner
 * from the others.
 */
import { makeProject } from '../../catalogue/testing/exampleData';
import type { ProjectDetail } from '../../detail/detailSlice';
import { ownerLine } from './topBlock';

const OWNER = { id: 7, username: 'dragonsmith' };
const detail = (members?: ProjectDetail['members']): ProjectDetail => ({ id: 1, members });

describe('the owner line', () => {
  it.each<[string, ProjectDetail | null, string]>([
    ['two other members', detail([{ id: 7 }, { id: 8 }, { id: 9 }]), ', 2+'],
    ['the owner as the only member', detail([{ id: 7 }]), ''],
    ['no members', detail(undefined), ''],
    ['an empty member list', detail([]), ''],
    ['no detail yet', null, ''],
  ])('with %s', (_, shown, others) => {
    expect(ownerLine(makeProject(1, { owner: OWNER }), shown)).toEqual({
      username: 'dragonsmith',
      others,
    });
  });

  it('counts every member when the owner has no id', () => {
    // An undefined owner id matches neither 7 nor 8, so the filter drops nobody and counts 2.
    const project = makeProject(1, { owner: { username: 'dragonsmith' } });
    expect(ownerLine(project, detail([{ id: 7 }, { id: 8 }]))?.others).toBe(', 2+');
  });

  it.each([
    ['no owner', undefined],
    ['an empty user name', { id: 7, username: '' }],
    ['no user name', { id: 7 }],
  ])('is absent with %s', (_, owner) => {
    // Member 8 would count as another member, yet a missing name still gives null.
    expect(ownerLine(makeProject(1, { owner }), detail([{ id: 8 }]))).toBeNull();
  });
});
