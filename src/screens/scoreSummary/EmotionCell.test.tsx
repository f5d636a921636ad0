/*
 * Checks that the image of an emotion cell follows the row's id and not its translated title.
 */
import { render, screen } from '@testing-library/react-native';
import { images } from '@/domain/images';
import { emotionsData } from '@/domain/vocabulary';

import { EmotionCell } from './EmotionCell';

describe('a felt emotion', () => {
  it('shows its large image whatever language its title is in', async () => {
    // The first entry has to be fear, since the expected test id and image name it.
    const fear = emotionsData[0]!;
    await render(<EmotionCell row={{ ...fear, title: 'Miedo', score: 1, total: 2 }} />);
    expect(screen.getByTestId('emotionImage-fear').props.source).toBe(images.fear_big);
    expect(screen.getByText('MIEDO')).toBeOnTheScreen();
  });
});
