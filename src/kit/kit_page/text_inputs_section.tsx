/*
 * Shows three text inputs on one demo page, two of them driven by controllers made here and one by
 * plain React state. The note travels in a loop: an edit reaches `setNote`, the new `note` goes
 * back in as `text`, and the paragraph underneath repeats it. The two controllers are handed down
 * and never read here.
 */
import { useState } from 'react';
import { StandaloneTextField } from '../text_input/standalone_text_field';
import { TextEditingController } from '../text_input/text_editing_controller';
import { TextEditingControllerProvider } from '../text_input/text_editing_controller_provider';
import { Textarea } from '../text_input/textarea';
import { ControllerInput } from '../text_input/controller_input';
import { textStyle } from '../theme/themes';
import { AppColors } from '../theme/colors';
import { KitSection } from './kit_section';

export function TextInputsSection() {
  // The initialiser function runs at mount only, so the controller outlives re-renders. Built
  // directly in the body, it would be replaced on every change of the note.
  const [amount] = useState(() => new TextEditingController());
  const [goals] = useState(() => new TextEditingController('I want to order food.'));
  const [note, setNote] = useState('');
  return (
    <KitSection title="text inputs">
      <StandaloneTextField controller={amount} hintText="Amount" testId="kit-amount" />
      <div style={{ background: AppColors.lightGrey }}>
        <Textarea maxLength={500} controller={goals} hintWord="characters" testId="kit-textarea" />
      </div>
      <TextEditingControllerProvider
        text={note}
        onChanged={setNote}
        builder={(controller) => (
          <ControllerInput
            controller={controller}
            ariaLabel="Note"
            placeholder="Note (kept in the page's state)"
            style={{
              ...textStyle('bodyMedium'),
              border: `1px solid ${AppColors.thinBorder}`,
              borderRadius: 4,
              padding: 8,
            }}
          />
        )}
      />
      <p style={{ ...textStyle('bodySmall'), margin: 0 }}>{`note: ${note}`}</p>
    </KitSection>
  );
}
