/*
 * Checks which page and mode planTarget picks for pairs of play status and validity, and how many
 * rows and dividers MovieInfoWidget draws. Plans and films come from raw objects read by the
 * model's json methods, so the strings in the table pass through the same parsing that planTarget
 * relies on.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MovieInfoWidget } from './MovieInfoWidget';
import { AddPlanType, Movie, PlaySignDetail, SignOpt } from './model/plan';
import { planTarget } from './planInvoke';

const plan = (play_status: string | undefined, valid_status?: string) => PlaySignDetail.json({ id: 1, play_status, valid_status });

describe('planTarget', () => {
  // Validity is judged before status: '3' with '1' opens the sign-in page for viewing, while '3'
  // with no validity opens it for adding. An absent status behaves like '0' and leads to modify.
  it.each([
    ['1', '1', { page: 'AddPlanPage', mode: AddPlanType.view }],
    ['0', '1', { page: 'AddPlaySignPage', mode: SignOpt.view }],
    ['3', '1', { page: 'AddPlaySignPage', mode: SignOpt.view }],
    ['2', '0', { page: 'AddPlaySignPage', mode: SignOpt.add }],
    ['3', undefined, { page: 'AddPlaySignPage', mode: SignOpt.add }],
    ['4', '0', { page: 'AddPlaySignPage', mode: SignOpt.add }],
    ['0', '0', { page: 'AddPlanPage', mode: AddPlanType.modify }],
    [undefined, undefined, { page: 'AddPlanPage', mode: AddPlanType.modify }],
    ['1', '0', { page: 'AddPlanPage', mode: AddPlanType.view }],
  ])('status %s, valid_status %s', (status, valid, want) => {
    expect(planTarget(plan(status, valid))).toEqual(want);
  });
});

describe('MovieInfoWidget', () => {
  const films = (n: number) => Array.from({ length: n }, (_, i) => Movie.json({ movie_id: i, movie_name: `影片${i}`, movie_type_name: null }));
  // Dividers stand between rows only, so three films give two, and an empty list gives none.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 2],
  ])('%i films give %i rows and %i dividers', (n, rows, dividers) => {
    const { container } = render(<MovieInfoWidget movieList={films(n)} />);
    expect(screen.queryAllByTestId('movie-row')).toHaveLength(rows);
    expect(container.querySelectorAll('[role="separator"]')).toHaveLength(dividers);
  });

  it('shows an absent type as nothing, never "null"', () => {
    render(<MovieInfoWidget movieList={films(1)} />);
    // textContent joins the pieces without spaces, so a null type leaves nothing after the last
    // colon.
    expect(screen.getByTestId('movie-row').textContent).toBe('名称:影片0类型:');
  });
});
