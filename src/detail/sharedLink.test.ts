import { sharedProgramId } from './sharedLink';

describe('shared links', () => {
  it.each([
    ['/workshop-detail', '?id=4812', '4812'],
    ['/workshop-detail/', '?id=4812&utm=x', '4812'],
    ['/workshop-detail', '?id=', undefined],
    ['/workshop-detail', '', undefined],
    ['/workshop-detail', '?id=48a', undefined],
    ['/workshop-detail', '?id=1%20OR%201%3D1', undefined],
    ['/workshop-detail', '?id=-3', undefined],
    ['/', '?id=4812', undefined],
    ['/workshop-details', '?id=4812', undefined],
  ])('%s%s names %s', (path, search, id) => {
    expect(sharedProgramId(path, search)).toBe(id);
  });
});
