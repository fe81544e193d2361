/** Holds back the answers of named operations until a test lets them through. */
export function answerGates<Operation>() {
  const holds = new Map<Operation, Promise<void>>();
  return {
    /** Answers of `operation` wait until the returned function is called. */
    hold(operation: Operation): () => void {
      let release = () => {};
      holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(operation);
        release();
      };
    },
    /** Settles once `operation` may be answered. */
    passage(operation: Operation): Promise<void> {
      return holds.get(operation) ?? Promise.resolve();
    },
  };
}
