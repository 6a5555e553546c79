// jest.mock factories shared by the store tests (platform boundary only).
export const httpMock = () => ({
  createHttpTransport: () => new (jest.requireActual('#/services/testing/fakeHttp').FakeTransport)(),
});

/** A device with a reachability reading that tests can flip through `globalThis.__online__`. */
export const netinfoMock = () => {
  const g = globalThis as { __online__?: boolean; __onlineListeners__?: ((c: boolean) => void)[] };
  g.__online__ = true;
  g.__onlineListeners__ = [];
  return {
    reachability: {
      fetch: () => Promise.resolve(g.__online__ !== false),
      subscribe: (l: (c: boolean) => void) => {
        g.__onlineListeners__!.push(l);
        return () => undefined;
      },
    },
  };
};

export function setOnline(online: boolean) {
  const g = globalThis as { __online__?: boolean; __onlineListeners__?: ((c: boolean) => void)[] };
  g.__online__ = online;
  g.__onlineListeners__?.forEach((l) => l(online));
}
