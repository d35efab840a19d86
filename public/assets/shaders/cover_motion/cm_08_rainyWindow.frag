#version 300 es
// Rain glass: the cover blurred behind a window; drops run down and clear it.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress
uniform float uF[10];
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

vec2 drops(vec2 uv, float t, float scale, float seed, out float mask) {
  vec2 g = vec2(uv.x * scale, uv.y * scale * 0.5);
  vec2 id = floor(g);
  float r = hash1(id + seed);
  g.y += t * (0.25 + r * 0.35) + r * 7.0;
  id = floor(g);
  r = hash1(id + seed * 3.0);
  vec2 f = fract(g) - 0.5;
  f.x += (r - 0.5) * 0.6;
  f.y *= 2.0;
  float d = length(f * vec2(1.0, 1.4));
  mask = smoothstep(0.28, 0.18, d) * step(0.35, r);
  return f * mask;
}
void main() {
  vec2 uv = vUv;
  float t = uF[2];
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec2 p = vec2(uv.x * a, uv.y);
  float m1;
  float m2;
  vec2 o1 = drops(p, t, 7.0, 1.0, m1);
  vec2 o2 = drops(p, t * 1.3, 12.0, 9.0, m2);
  float m = max(m1, m2);
  vec2 off = (o1 + o2 * 0.6) * 0.05 * k;
  vec3 fogged = mix(soft(uv), vec3(0.8, 0.85, 0.9), 0.12) * 0.96;
  vec3 c = mix(fogged, art(uv - off), clamp(m + 0.15 * (1.0 - k), 0.0, 1.0));
  fragColor = opaque(c);
}
