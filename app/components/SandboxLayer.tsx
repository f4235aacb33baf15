// The sandbox's questions (pay or cancel, allow or decline) over the app in browser and test
// builds. Like every sheet, the question shown closes with Escape, as the person's cancel, and
// the focus goes back to the control that asked it.
import { cancelSandboxQuestion } from '../platform/sandbox/sheet';
import { SandboxHost, useSandboxQuestions } from '../platform/sandbox/SandboxHost';
import { useEscape } from '../core/a11y';

export function SandboxLayer({ showPanelButton }: { showPanelButton: boolean }) {
  const shown = useSandboxQuestions()[0];
  useEscape(shown?.question.cancel !== undefined, cancelSandboxQuestion);
  return <SandboxHost showPanelButton={showPanelButton} />;
}
