/**
 * Known-answer vectors made with OpenSSL, not with this code:
 *   printf %s "<plain>" | openssl enc -aes-128-cbc -K 6b69766f546573744b65793031323334 -iv <iv hex> -base64 -A
 * key "kivoTestKey01234" (6b69766f546573744b65793031323334); request IV "kivoTestIv987654" (6b69766f546573744976393837363534); response IV prefix "r3spIvABCDEFGH12" (72337370497641424344454647483132).
 */
export const VECTOR_KEY = 'kivoTestKey01234';
/**
 * Sixteen ASCII characters encode to 16 bytes, the IV length AES-CBC needs.
 */
export const VECTOR_IV = 'kivoTestIv987654';
/**
 * Stands as plain text in front of the Base64 in each `prefixed` value and is not itself Base64.
 */
export const VECTOR_RESPONSE_IV = 'r3spIvABCDEFGH12';

/**
 * `base64` is `plain` encrypted under the request IV; `prefixed` is the response IV followed by
 * the Base64 made under that IV, so the two ciphertexts differ. Padding adds 1 to 16 bytes: the
 * empty text still fills one block (24 Base64 characters), and a text of exactly 16 bytes takes
 * two (44 characters). The tests pick VECTORS[2] by position, so add new vectors at the end.
 */
export const VECTORS: { name: string; plain: string; base64: string; prefixed: string }[] = [
  {
    name: 'empty text',
    plain: '',
    base64: 'HWKIH0spthpmt5UrXzoNpg==',
    prefixed: 'r3spIvABCDEFGH12EMWpeh5zIF8cOJoMVuAAQg==',
  },
  {
    name: 'less than a block',
    plain: 'hello',
    base64: 'sf3Yz91tfarFVRXeNWvMSg==',
    prefixed: 'r3spIvABCDEFGH12hhLxMIUPQ5hq+UIRURwE6w==',
  },
  {
    name: 'exactly one block',
    plain: '0123456789abcdef',
    base64: 'wjywVpLtNoy5QjG9ziBTLdePY3rxo6cEP3BPiTg/K1M=',
    prefixed: 'r3spIvABCDEFGH12zQ+qGUqBBV3pqDOMlvf33KTNJ5QtLD+nJ56OcS2DPes=',
  },
  {
    name: 'several blocks',
    plain:
      '{"bundleId":"app.kivo.vod","appName":"Kivo","buildNumber":"1","buildSignature":"","timeStamp":1734567890123,"uuid":"node-test-device"}',
    base64:
      'WF3zOk0Ag4XDhyC+o1cz731f3lbLy7satzGzQ0iic0/CBZgG45nvJMqfJXpdEbHfrB9EOIaoxz4g4NjJo5kwR5uC5u4EV50NZSTKXoI1YPOcewRMhg20d5PlcsJuG+4uScSbOLoiV6j6tAckVuq/cRkB9izYf6RNmxmXqfGCpFxvgQW4qvjbrOxw6WEgEp0B',
    prefixed:
      'r3spIvABCDEFGH126QR9HIGFT5bYc1/lX4CreqtEkmqwZq55t14IL5dS75OtaHBKnOh6+toOs3OMTrjSir2SfJMiVAbK7elqiLx+FKKqDeaNoZ0BSDc4UAIIhAnuuK3LjFeKqtItfIacHibn9c0mQBORp2XKyRbHerVnmGKWTdiL99AMAGkpzTPB6q10Lyw/699dk0iHMPsOKjXd',
  },
  {
    name: 'multi-byte UTF-8',
    plain: '片名：流浪地球 🎬 第2集 — “热播”',
    base64: 'qtqhqk8fzRTuGaeLG61Nsqwxi0hnh3RNdFbpT4TJhLVbA31yytEdxBl6/gxJwFJPhz5vv2nRsn8XaqqheEu+WQ==',
    prefixed:
      'r3spIvABCDEFGH12E9ihX7rEdXzhsxxXS5OVe6U0IqI4ER90hVIv03CPjxaQLwhvx6Mozye0PTnNH44y7TPfqLSSkasJT5btKoQ2zA==',
  },
];
