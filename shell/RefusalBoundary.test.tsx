/*
 * Checks which render errors RefusalBoundary keeps and which it passes on. Reads throws on demand
 * inside it, and Outer stands above and prints the message of what gets through, so the text on
 * screen tells which of the two took the error.
 */
import { render, screen } from '@testing-library/react-native';
import { ConvexError } from 'convex/values';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { RefusalBoundary } from './RefusalBoundary';

function Reads({ failure }: { failure: unknown }): ReactNode {
  if (failure) throw failure;
  return <Text>record</Text>;
}

class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  render() {
    return this.state.caught !== null ? <Text>{`outer: ${this.state.caught}`}</Text> : this.props.children;
  }
}

/**
 * A rerender that clears the failure must change resetKey too, or the boundary holds on to its
 * error and still shows the fallback.
 */
const show = (failure: unknown, resetKey = 'a') => (
  <Outer>
    <RefusalBoundary fallback={<Text>Not found</Text>} resetKey={resetKey}>
      <Reads failure={failure} />
    </RefusalBoundary>
  </Outer>
);

// React logs errors caught by a boundary to console.error, and here those throws are expected.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a coded refusal shows the fallback; another failure goes on to the boundary above', () => {
  const view = render(show(new ConvexError({ code: 'expense_view_role_required' })));
  expect(screen.getByText('Not found')).toBeTruthy();
  // Another record to read: drawn again.
  view.rerender(show(null, 'b'));
  expect(screen.getByText('record')).toBeTruthy();
  view.rerender(show(new Error('render bug'), 'c'));
  expect(screen.getByText('outer: render bug')).toBeTruthy();
});

test('a revoked session is no refusal of the record: it goes on up', () => {
  // Here data is a plain string, not an object with a code, so refusalCode gives null and the
  // boundary throws the error again.
  const revoked = Object.assign(new Error('revoked'), { data: 'unauthenticated' });
  render(show(revoked));
  expect(screen.getByText('outer: revoked')).toBeTruthy();
});
