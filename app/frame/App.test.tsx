import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Button, PaperProvider } from 'react-native-paper';
import App from './App';

describe('App', () => {
  it('shows its root', () => {
    render(<App />);
    expect(screen.getByText('Vobrinapp PRO')).toBeTruthy();
  });

  it('renders the control kit through react-native-web', () => {
    render(
      <PaperProvider>
        <Button>Connect</Button>
      </PaperProvider>,
    );
    expect(screen.getByText('Connect')).toBeTruthy();
  });
});
