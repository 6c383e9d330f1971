/*
 * Renders one card named "Portal Web" per case and compares the texts of its marked parts: "web"
 * marks "Web", so matching ignores case while the mark keeps the name's own capitals.
 */
import { screen } from '@testing-library/react-native';

import { ProjectModel } from '@/data/models/project';
import { renderWithApp } from '@/test/renderWithApp';

import { ProjectCard } from './ProjectCard';

describe('ProjectCard search marks', () => {
  it.each([
    ['the matched part of the name', 'web', ['Web']],
    ['nothing without a search', '', []],
  ])('marks %s', async (_label, query, expected) => {
    const project = ProjectModel.fromJson({ id: 1, name: 'Portal Web', subactivities: [] });
    await renderWithApp(<ProjectCard project={project} onOpen={jest.fn()} query={query} />);
    expect(screen.queryAllByTestId('search-match').map((m) => m.props.children)).toEqual(expected);
  });
});
