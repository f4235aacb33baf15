// The sandbox sheet: a sandbox platform service that needs a decision (pay or cancel, allow
// or decline) asks here. The app's sandbox layer shows the question; tests may install an
// answerer.

export interface SandboxChoice<T extends string> {
  value: T;
  label: string;
}

export interface SandboxQuestion<T extends string = string> {
  title: string;
  message?: string;
  options: readonly SandboxChoice<T>[];
  /** The option that is the person's cancel: what closing the sheet (Escape) answers. */
  cancel?: T;
}

interface Pending {
  id: number;
  question: SandboxQuestion;
  answer(value: string): void;
}

type Answerer = (question: SandboxQuestion) => string | undefined;

let nextId = 1;
let pending: Pending[] = [];
const listeners = new Set<() => void>();
let answerer: Answerer | undefined;

function notify() {
  listeners.forEach((l) => l());
}

/** Asks the person (or the installed answerer) to choose one of the options. */
export function askSandbox<T extends string>(question: SandboxQuestion<T>): Promise<T> {
  const auto = answerer?.(question as SandboxQuestion);
  if (auto !== undefined) return Promise.resolve(auto as T);
  return new Promise<T>((resolve) => {
    const entry: Pending = {
      id: nextId++,
      question: question as SandboxQuestion,
      answer: (value) => {
        pending = pending.filter((p) => p !== entry);
        notify();
        resolve(value as T);
      },
    };
    pending = [...pending, entry];
    notify();
  });
}

/** Closes the question shown (the first one) as its cancel; nothing when it has none. */
export function cancelSandboxQuestion(): void {
  const shown = pending[0];
  if (shown?.question.cancel !== undefined) shown.answer(shown.question.cancel);
}

export function pendingQuestions(): readonly Pending[] {
  return pending;
}

export function subscribeQuestions(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Installs an automatic answerer (tests); undefined removes it. */
export function setSandboxAnswerer(fn: Answerer | undefined): void {
  answerer = fn;
}
