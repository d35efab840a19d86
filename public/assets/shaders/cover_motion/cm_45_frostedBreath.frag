#version 300 es
// Glass wipe: fogged glass over the cover, wiped clear by a finger stroke that fogs over again and leaves running drips.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 31 groups of per-frame data from 10
uniform float uF[134];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }
// Group k of the per-frame data.
vec4 G(int k) { int b = 10 + 4 * k; return vec4(uF[b], uF[b + 1], uF[b + 2], uF[b + 3]); }

// Value noise from the look-up image: each texel holds itself, its right and its lower neighbour.
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  ivec2 c = ivec2(mod(i, 128.0));
  vec4 a = texelFetch(uNoise, c, 0);
  float d = texelFetch(uNoise, c + ivec2(0, 1), 0).g;
  return mix(mix(a.r, a.g, f.x), mix(a.b, d, f.x), f.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) { v += a * vnoise(p); p = p * 2.03 + 17.1; a *= 0.5; }
  return v;
}
float hash1(vec2 p) { return texelFetch(uNoise, ivec2(mod(p, 128.0)), 0).r; }
mat2 rot(float a) { float c = cos(a); float s = sin(a); return mat2(c, -s, s, c); }

// An opaque layer: the effect eases in over the plain cover with the fade; an incoming
// cross-fade layer is weighted by its progress.
vec4 opaque(vec3 effect) {
  vec3 c = mix(art(vUv), effect, uF[5]);
  float m = (uF[8] > 0.5 && uF[8] < 1.5) ? uF[9] : 1.0;
  return vec4(clamp(c, 0.0, 1.0) * m, m);
}
// A see-through layer: only the drawn things, premultiplied; over the cover when not see-through.
vec4 overlay(vec3 color, float alpha) {
  float a = clamp(alpha, 0.0, 1.0) * uF[5];
  if (uF[8] > 1.5) return vec4(clamp(color, 0.0, 1.0) * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), clamp(color, 0.0, 1.0), a) * m, m);
}

// How clear the glass is at p: the trail's discs and the segments between them.
float wiped(vec2 p, float a) {
  vec4 box = G(19);
  vec2 q = vec2(p.x / a, p.y);
  if (q.x < box.x || q.y < box.y || q.x > box.z || q.y > box.w) return 0.0;
  vec4 head = G(20);
  int last = int(head.x + 0.5);
  float clear = 0.0;
  for (int k = 0; k < 10; k++) {
    if (k > last) break;
    vec4 s = G(k);
    float d = length(p - vec2(s.x * a, s.y));
    clear = max(clear, smoothstep(s.z, s.z * 0.7, d) * s.w);
    if (k < 9) {
      vec4 seg = G(10 + k);
      if (seg.z > 0.0) {
        vec4 e = G(k + 1);
        vec2 from = vec2(s.x * a, s.y);
        vec2 dir = normalize(vec2(seg.x * a, seg.y));
        float len = length(vec2(e.x * a, e.y) - from);
        float h = clamp(dot(p - from, dir), 0.0, len);
        float w = h / max(len, 0.0001);
        float r = mix(s.z, e.z, w);
        float dd = length(p - from - dir * h);
        clear = max(clear, smoothstep(r, r * 0.7, dd) * mix(s.w, e.w, w));
      }
    }
  }
  return clear;
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec2 p = vec2(uv.x * a, uv.y);
  vec4 mist = G(21);
  float grain = fbm(p * 7.0 + mist.xy * 4.0);
  float fog = 0.55 + 0.35 * grain;
  float clear = wiped(p, a);
  vec4 dripBox = G(30);
  if (uv.x >= dripBox.x && uv.x <= dripBox.z && uv.y >= dripBox.y && uv.y <= dripBox.w) {
    for (int d = 0; d < 4; d++) {
      vec4 drip = G(22 + d);
      vec4 look = G(26 + d);
      if (drip.w <= 0.0) continue;
      float x = drip.x + sin(uv.y * 30.0 + look.x) * look.y * 0.5;
      float width = look.y * (1.0 + 0.6 * smoothstep(drip.z - 0.02, drip.z, uv.y));
      float along = step(drip.y, uv.y) * smoothstep(drip.z + 0.012, drip.z, uv.y);
      float line = smoothstep(width, width * 0.4, abs(uv.x - x) * a) * along * drip.w;
      clear = max(clear, line * (0.6 + 0.4 * look.z));
    }
  }
  // Fog is a pale, blurred copy of the cover; where wiped the glass lets the picture through.
  vec3 haze = mix(soft(uv), vec3(0.92, 0.95, 1.0), 0.45) + (grain - 0.5) * 0.06;
  float alpha = fog * (1.0 - clear) * mist.w;
  fragColor = overlay(haze, alpha * clamp(k, 0.0, 1.0));
}
