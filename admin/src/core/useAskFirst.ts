import { useConfirm } from 'primevue/useconfirm';

/** What a confirmation asks: its header and question, the label of going ahead and whether that destroys. */
export interface Question {
  header: string;
  message: string;
  acceptLabel: string;
  destructive?: boolean;
  accept: () => unknown;
}

/**
 * Asks before an action in the console's one confirmation dialog: "Zrušiť" is the quiet way out, the
 * action the marked button (red when it destroys something).
 */
export function useAskFirst() {
  const confirm = useConfirm();
  return ({ destructive, ...question }: Question) =>
    confirm.require({
      ...question,
      rejectLabel: 'Zrušiť',
      rejectProps: { severity: 'secondary', text: true },
      ...(destructive ? { acceptProps: { severity: 'danger' } } : {}),
    });
}
