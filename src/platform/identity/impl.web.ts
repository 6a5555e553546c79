import { createMsalClient } from './msalClient';

// No identity module in a browser; nothing is kept between visits.
const memory = new Map<string, string>();
const client = createMsalClient(
  undefined,
  {
    getItem: async (key) => memory.get(key) ?? null,
    setItem: async (key, value) => {
      memory.set(key, value);
    },
    removeItem: async (key) => {
      memory.delete(key);
    },
  },
  'web',
);

export default client;
