// Keep unit tests quiet: the logger writes through console.
global.__FENNOR_TEST__ = true;
