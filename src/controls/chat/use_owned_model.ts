import { useEffect, useState } from 'react';

/** A model created on the first render and disposed when the component goes away. */
export function useOwnedModel<T extends { dispose(): void }>(create: () => T): T {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
