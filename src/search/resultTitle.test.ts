import { resultTitle } from './resultTitle';

describe('resultTitle', () => {
  const seventy = 'Lagu pujian pagi untuk keluarga yang berkumpul di ruang tamu bersama-s';
  it('keeps 70 characters, cuts 71 to the first 69 and "..."', () => {
    expect(seventy).toHaveLength(70);
    expect(resultTitle(seventy)).toBe(seventy);
    expect(resultTitle(seventy + 'm')).toBe(seventy.slice(0, 69) + '...');
    expect(resultTitle('')).toBe('');
  });

  it('counts characters outside the basic plane as one and never splits them', () => {
    const notes = '🎵'.repeat(71);
    expect(resultTitle(notes)).toBe('🎵'.repeat(69) + '...');
    expect(resultTitle('🎵'.repeat(70))).toBe('🎵'.repeat(70));
  });
});
