import { describe, expect, it } from 'vitest';
import { canonicalHref, canonicalPath } from './canonical_path';

describe('canonicalPath', () => {
  it.each([
    ['/splash', '/splash'],
    ['/Splash', '/splash'],
    ['/splash/', '/splash'],
    ['/SPLASH//', '/splash'],
    ['//welcome', '/welcome'],
    ['/Auth/Sign-In/', '/auth/sign-in'],
    ['/onboarding/student/', '/onboarding/student'],
    ['/HOME', '/home'],
    ['/Olevel/Home', '/olevel/home'],
    // Parameter values keep their own spelling.
    ['/Olevel/Past-Papers/P7/', '/olevel/past-papers/P7'],
    ['/math/CLASSROOM/AbC/Notes', '/math/classroom/AbC/notes'],
    ['/math/classroom/a%2F..%2Fb', '/math/classroom/a%2F..%2Fb'],
    // A fixed segment beats a parameter, whatever its case.
    ['/olevel/past-papers/RUNNER', '/olevel/past-papers/runner'],
    ['/olevel/mock-papers/Report/', '/olevel/mock-papers/report'],
    // Redirect-only entries are spelled too; the route's own redirect then runs.
    ['/Assessments', '/assessments'],
    ['/OLEVEL/', '/olevel'],
    // Unknown paths only lose their extra slashes.
    ['/No/Such/Page/', '/No/Such/Page'],
    ['/', '/'],
    ['', '/'],
  ])('%j is %j', (path, expected) => {
    expect(canonicalPath(path)).toBe(expected);
  });

  it('keeps the query and the hash of an address', () => {
    expect(canonicalHref('/Math/Classes/?tab=history#top')).toBe('/math/classes?tab=history#top');
    expect(canonicalHref('/exams')).toBe('/exams');
  });
});
