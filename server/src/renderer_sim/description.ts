/*
 * Builds the XML description of one simulated device as a string, from its options and the HTTP
 * origin. The urlBase and extraSlashes options shape both the URLBase element and the control
 * URLs, so describe and serviceList must read them the same way for the two parts to join into the
 * path the HTTP side answers.
 */
import { DEVICE_TYPES, servicesOf, udnOf, type SimDeviceOptions } from './sim_device';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function serviceList(device: SimDeviceOptions): string {
  // For sim1 and AVTransport the control URL is /sim1/AVTransport/control without a URLBase. With
  // one it is /AVTransport/control, and a client has to append it to the base, which already ends
  // in sim1; taken as a path from the origin it would lose the device folder.
  const lead = device.extraSlashes === true ? '///' : '/';
  // With URLBase the paths are under the base; without it they are under the origin.
  const folder = device.urlBase === true ? '' : `${device.id}/`;
  const entries = servicesOf(device.kind).map(
    (s) =>
      `      <service>\n` +
      `        <serviceType>${s.type}</serviceType>\n` +
      `        <serviceId>${s.id}</serviceId>\n` +
      `        <SCPDURL>/${device.id}/${s.path}/scpd.xml</SCPDURL>\n` +
      `        <controlURL>${lead}${folder}${s.path}/control</controlURL>\n` +
      `        <eventSubURL>/${device.id}/${s.path}/event</eventSubURL>\n` +
      `      </service>\n`,
  );
  return `    <serviceList>\n${entries.join('')}    </serviceList>\n`;
}

/**
 * Only a gateway has a nested device. Its "-wan" suffix keeps its UDN different from the parent's.
 */
function gatewayChildren(device: SimDeviceOptions): string {
  if (device.kind !== 'gateway') return '';
  return (
    '    <deviceList>\n' +
    '      <device>\n' +
    '        <deviceType>urn:schemas-upnp-org:device:WANDevice:1</deviceType>\n' +
    '        <friendlyName>WANDevice</friendlyName>\n' +
    `        <UDN>${udnOf(device)}-wan</UDN>\n` +
    '      </device>\n' +
    '    </deviceList>\n'
  );
}

/** A UPnP device description as TVs, media servers and routers publish it. */
export function describe(device: SimDeviceOptions, origin: string): string {
  // origin must come without a trailing slash, since one is written between it and the device id.
  const tail = device.extraSlashes === true ? '///' : '/';
  const urlBase = device.urlBase === true ? `  <URLBase>${origin}/${device.id}${tail}</URLBase>\n` : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<root xmlns="urn:schemas-upnp-org:device-1-0">\n' +
    '  <specVersion><major>1</major><minor>0</minor></specVersion>\n' +
    urlBase +
    '  <device>\n' +
    `    <deviceType>${DEVICE_TYPES[device.kind]}</deviceType>\n` +
    `    <friendlyName>${escapeXml(device.friendlyName)}</friendlyName>\n` +
    '    <manufacturer>Kivo test bench</manufacturer>\n' +
    '    <modelName>renderer simulator</modelName>\n' +
    `    <UDN>${udnOf(device)}</UDN>\n` +
    serviceList(device) +
    gatewayChildren(device) +
    '  </device>\n' +
    '</root>\n'
  );
}
