#version 300 es
// Louvers: the cover on six slats that turn over one after another.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 7 groups of per-frame data from 10
uniform float uF[38];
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

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  if (G(6).x < 0.5) {
    fragColor = opaque(art(uv));
    return;
  }
  float row = min(floor(uv.y * 6.0), 5.0);
  vec4 s = G(int(row));
  float local = fract(uv.y * 6.0) - 0.5;
  // A slat turning about its long axis shows its height times the cosine of its turn.
  float height = abs(s.x) < 0.0001 ? 0.0001 : s.x;
  float seen = local / height;
  float inSlat = step(abs(seen), 0.5);
  vec2 src = vec2(uv.x, (row + 0.5 + seen) / 6.0);
  float shade = 1.0 - 0.4 * s.z * (0.5 + seen * sign(s.y));
  vec3 face = art(src) * (s.x < 0.0 ? 0.72 : 1.0) * shade;
  vec3 behind = soft(uv) * 0.2;
  vec3 c = mix(behind, face, inSlat);
  fragColor = opaque(mix(art(uv), c, clamp(k, 0.0, 1.0)));
}
