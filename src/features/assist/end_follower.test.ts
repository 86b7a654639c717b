import { EndFollower } from './end_follower';

describe('EndFollower', () => {
  it('follows from the start, whatever the list does by itself', () => {
    const f = new EndFollower();
    expect(f.following).toBe(true);
    // Short of the end of content that grew below, and kept in place as heights above shrank.
    f.scrolled(4_000, 600, 5_200);
    f.scrolled(3_700, 600, 5_400);
    expect(f.following).toBe(true);
  });

  it('stops when the user scrolls back, and starts again at the end or on a send', () => {
    const f = new EndFollower();
    f.userScrolls();
    f.scrolled(3_000, 600, 5_200);
    expect(f.following).toBe(false);
    // Growth below (an answer) does not bring it back.
    f.scrolled(3_000, 600, 5_600);
    expect(f.following).toBe(false);
    f.scrolled(4_990, 600, 5_600);
    expect(f.following).toBe(true);
    // A wheel turn that starts near the end and carries on up.
    f.scrolled(4_980, 600, 5_600);
    f.scrolled(1_000, 600, 5_600);
    expect(f.following).toBe(false);
    f.follow();
    expect(f.following).toBe(true);
    f.scrolled(1_000, 600, 5_600);
    expect(f.following).toBe(true);
  });
});
