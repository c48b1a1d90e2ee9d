/*
 * Walks the connection store through reported outcomes and checks when the alert opens. Repeated
 * failures raise it once, and after a dismissal only an answered request or showAlert lets it open
 * again.
 */
import { createConnection } from './connection';

describe('connection', () => {
  it('raises one alert per loss of connection, never stacked, and again only after an answer', () => {
    const connection = createConnection();
    // Each set replaces the state object, so it is fetched anew for every check.
    const s = () => connection.getState();
    s().report(true);
    expect(s()).toMatchObject({ offline: false, alertOpen: false });
    s().report(false);
    s().report(false);
    expect(s()).toMatchObject({ offline: true, alertOpen: true });
    s().dismissAlert();
    // Dismissing closes the alert but does not end the outage, so this failure leaves it shut.
    s().report(false);
    expect(s()).toMatchObject({ offline: true, alertOpen: false });
    s().report(true);
    expect(s()).toMatchObject({ offline: false, alertOpen: false });
    s().report(false);
    expect(s().alertOpen).toBe(true);
  });
});

describe('showing the alert for an action that got nothing', () => {
  it('raises it again after it was dismissed, never stacked', () => {
    const connection = createConnection();
    connection.getState().report(false);
    connection.getState().dismissAlert();
    connection.getState().report(false);
    expect(connection.getState().alertOpen).toBe(false);
    // showAlert looks only at whether the alert is open, so it works within an outage already
    // announced.
    connection.getState().showAlert();
    expect(connection.getState().alertOpen).toBe(true);
    connection.getState().showAlert();
    expect(connection.getState().alertOpen).toBe(true);
  });
});
