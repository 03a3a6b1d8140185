// The button under the question card: grey while unanswered, a spinner while busy, filled
// "NEXT SECTION" at the end of a complete pack, otherwise outlined "CONTINUE".
import { Button } from '#/core/ui/Button';

import type { ContinueState } from '../engine/question-controls';

export interface ContinueButtonProps {
  /**
   * Decided by the caller. The button keeps no state or timer of its own, so the spinner lasts
   * exactly as long as the caller passes 'busy'.
   */
  state: ContinueState;
  onPress: () => void;
}

export function ContinueButton({ state, onPress }: ContinueButtonProps) {
  const next = state === 'next-section';
  return (
    <Button
      preset="continue"
      caption={next ? 'NEXT SECTION' : 'CONTINUE'}
      onPress={onPress}
      inactive={state === 'inactive'}
      busy={state === 'busy'}
      filled={next}
      icon={next ? 'arrow-forward' : undefined}
      testID={state === 'busy' ? 'continue-busy' : undefined}
    />
  );
}
