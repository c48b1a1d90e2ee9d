import { createConnection } from './connection';

describe('connection', () => {
  it('raises one alert per loss of connection, never stacked, and again only after an answer', () => {
    const connection = createConnection();
    const s = () => connection.getState();
    s().report(true);
    expect(s()).toMatchObject({ offline: false, alertOpen: false });
    s().report(false);
    s().report(false);
    expect(s()).toMatchObject({ offline: true, alertOpen: true });
    s().dismissAlert();
    s().report(false);
    expect(s()).toMatchObject({ offline: true, alertOpen: false });
    s().report(true);
    expect(s()).toMatchObject({ offline: false, alertOpen: false });
    s().report(false);
    expect(s().alertOpen).toBe(true);
  });
});
