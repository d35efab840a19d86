#version 300 es
// Whisper mist: thin wisps of vapour in the cover's accent colour curling upward.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress, 10-12 tint
uniform float uF[13];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }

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
  if (uF[8] > 1.5) return vec4(color * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), color, a) * m, m);
}

void main() {
  vec2 uv = vUv;
  float t = uF[2];
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec3 tint = vec3(uF[10], uF[11], uF[12]);
  vec2 p = vec2(uv.x * a * 2.2, uv.y * 2.2 + t * 0.18);
  float w = fbm(p + vec2(fbm(p * 1.5 - t * 0.1) * 1.6, 0.0));
  float wisp = smoothstep(0.48, 0.72, w) * smoothstep(0.0, 0.5, 1.0 - abs(w - 0.62) * 3.0);
  wisp *= 0.35 + 0.65 * smoothstep(0.0, 0.7, uv.y);
  vec3 col = mix(vec3(1.0), tint, 0.5);
  fragColor = overlay(col, wisp * 0.7 * clamp(k, 0.0, 1.2));
}
