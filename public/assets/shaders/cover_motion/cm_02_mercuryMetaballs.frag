#version 300 es
// Mercury: drops of liquid metal merging and parting over the cover, mirroring its colours.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 5 groups of per-frame data from 10
uniform float uF[30];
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
  float a = uF[0] / max(uF[1], 1.0);
  vec2 p = vec2(uv.x * a, uv.y);
  float field = 0.0;
  vec2 grad = vec2(0.0);
  for (int i = 0; i < 5; i++) {
    vec4 ball = G(i);
    vec2 d = p - vec2(ball.x * a, ball.y);
    float q = dot(d, d) + 0.0004;
    float r2 = ball.z * ball.z;
    field += r2 / q;
    grad += -2.0 * r2 * d / (q * q);
  }
  float inside = smoothstep(0.9, 1.1, field);
  vec3 n = normalize(vec3(grad / (field * field) * 0.05, 1.0));
  // The metal mirrors a blurred, bent copy of the cover and a light from the upper left.
  vec3 mirror = soft(uv + n.xy * 0.25);
  float shine = pow(max(dot(n, normalize(vec3(-0.4, -0.5, 1.0))), 0.0), 24.0);
  float rim = pow(1.0 - n.z, 2.0);
  vec3 metal = mix(vec3(0.78, 0.8, 0.84), mirror, 0.45) * (0.55 + 0.45 * n.z) + shine * 0.9 - rim * 0.25;
  vec3 c = mix(art(uv), metal, inside * clamp(k, 0.0, 1.0));
  fragColor = opaque(c);
}
