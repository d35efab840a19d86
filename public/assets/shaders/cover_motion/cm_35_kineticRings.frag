#version 300 es
// Rings: the cover cut into rings that turn against each other.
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

void main() {
  vec2 uv = vUv;
  float t = uF[2];
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec2 d = (uv - 0.5) * vec2(a, 1.0);
  float r = length(d);
  float rings = 6.0;
  float id = floor(r * rings * 2.0);
  float dir = mod(id, 2.0) * 2.0 - 1.0;
  float ang = dir * sin(t * 0.6 + id * 0.5) * 0.35 * k;
  vec2 q = rot(ang) * d;
  vec2 src = q / vec2(a, 1.0) + 0.5;
  vec3 c = art(src);
  float f = fract(r * rings * 2.0);
  float groove = (1.0 - smoothstep(0.0, 0.06, min(f, 1.0 - f))) * 0.35 * k;
  fragColor = opaque(c * (1.0 - groove));
}
