type Props = { id: string; messages: string[] | undefined };

/** The server's messages about one field, read with it (aria-describedby points here). */
export function FieldProblems({ id, messages }: Props) {
  if (!messages || messages.length === 0) return null;
  return (
    <span className="field-error" id={id} data-testid={`${id}`}>
      {messages.join('; ')}
    </span>
  );
}
